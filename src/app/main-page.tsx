import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useScreenModel } from '../kit/screens/use-screen-model';
import { FailureView } from '../widgets/failure-view';
import { RaisedGradientButton } from '../widgets/raised-gradient-button';
import { MainScreenModel } from './main-screen-model';
import { USER_LOAD_FAILED_TEXT } from './member-load-failed-text';

export interface MainPageProps {
  /** The member's page the start's address named, opened once he has loaded. */
  readonly deepLink?: string;
}

/**
 * The start page: a spinner while its model decides where the member goes; when the member
 * cannot be loaded (not for a refused token, which leads to the login page), the failure view,
 * with the way to the passes kept from the last visit.
 */
export function MainPage({ deepLink }: MainPageProps) {
  const { model, view } = useScreenModel((screen) => new MainScreenModel(screen, deepLink));
  if (view.kind === 'failed') {
    return (
      <FailureView message={USER_LOAD_FAILED_TEXT} onRetry={() => model.load()}>
        <RaisedGradientButton width={200} onClick={() => model.openKeptPasses()}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Bérleteim</Typography>
        </RaisedGradientButton>
      </FailureView>
    );
  }
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
