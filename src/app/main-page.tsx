import Typography from '@mui/material/Typography';
import { useScreenModel } from '../kit/screens/use-screen-model';
import { FailureView } from '../widgets/failure-view';
import { LoadingView } from '../widgets/loading-view';
import { RaisedGradientButton } from '../widgets/raised-gradient-button';
import { MainScreenModel } from './main-screen-model';
import { USER_LOAD_FAILED_TEXT } from './member-load-failed-text';

// The spinner's name for assistive technology: the page shows no text while it decides.
const LOADING_LABEL = 'Felhasználói adatok betöltése';

export interface MainPageProps {
  /** The member's page the start's address named, opened once he has loaded. */
  readonly deepLink?: string;
}

/**
 * The start page: a spinner under the back bar while its model decides where the member goes;
 * when the member cannot be loaded (not for a refused token, which leads to the login page),
 * the failure view, a time-out included, with the way to the passes kept from the last visit.
 */
export function MainPage({ deepLink }: MainPageProps) {
  const { model, view } = useScreenModel((screen) => new MainScreenModel(screen, deepLink));
  if (view.kind === 'failed') {
    return (
      <FailureView
        message={USER_LOAD_FAILED_TEXT}
        failure={view.error}
        onRetry={() => model.load()}
      >
        <RaisedGradientButton width={200} onClick={() => model.openKeptPasses()}>
          <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Bérleteim</Typography>
        </RaisedGradientButton>
      </FailureView>
    );
  }
  return <LoadingView label={LOADING_LABEL} />;
}
