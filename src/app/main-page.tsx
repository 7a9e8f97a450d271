import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useScreenModel } from '../platform/use-screen-model';
import { MainScreenModel } from './main-screen-model';

/** The start page: a spinner while its model decides where the member goes. */
export function MainPage() {
  useScreenModel((screen) => new MainScreenModel(screen));
  return (
    <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <CircularProgress />
    </Box>
  );
}
