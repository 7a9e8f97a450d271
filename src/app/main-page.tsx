import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useScreenModel } from '../kit/screens/use-screen-model';
import { FailureView } from '../widgets/failure-view';
import { MainScreenModel } from './main-screen-model';
import { USER_LOAD_FAILED_TEXT } from './member-load-failed-text';

/**
 * The start page: a spinner while its model decides where the member goes; when the member
 * cannot be loaded (not for a refused token, which leads to the login page), the failure view.
 */
export function MainPage() {
  const { model, view } = useScreenModel((screen) => new MainScreenModel(screen));
  if (view.kind === 'failed') {
    return <FailureView message={USER_LOAD_FAILED_TEXT} onRetry={() => model.load()} />;
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
