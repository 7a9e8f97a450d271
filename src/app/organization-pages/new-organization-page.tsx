import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { ErrorText } from '../../widgets/error-text';
import { PageCard } from '../../widgets/page-card';
import { subhead } from '../../theme/app-settings';
import { NewOrganizationScreenModel } from './new-organization-screen-model';

/**
 * Joining a club by scanning its QR code. The manager scans, joins and then puts the club's
 * page in place of this one; a failed attempt leaves its text under the camera picture.
 */
export function NewOrganizationPage() {
  const { model, view } = useScreenModel((screen) => new NewOrganizationScreenModel(screen));
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title="Új sportkör felvétele" onBack={() => model.back()} />
      <PageCard>
        <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography component="h2" sx={{ ...subhead, textAlign: 'center' }}>
            QR kód beolvasása
          </Typography>
          <Divider height={20} />
          <ButtonBase
            onClick={() => model.scan()}
            aria-label="Kamera indítása a QR kód beolvasásához"
            sx={{ borderRadius: '12px' }}
          >
            <img src="/assets/icon/start_camera.png" alt="" width={115} />
          </ButtonBase>
          <ErrorText text={view.errorText} />
        </Box>
      </PageCard>
    </Box>
  );
}
