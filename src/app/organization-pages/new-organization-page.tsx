import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { OrganizationManager } from '../../managers/organization-manager';
import { useNavigation } from '../../platform/navigator';
import { sl } from '../../platform/service-registry';
import { useOwned } from '../../platform/use-owned';
import { BackTitleBar } from '../../widgets/back-title-bar';
import { Divider } from '../../widgets/divider';
import { ErrorBasedOnStreamResult } from '../../widgets/error-based-on-stream-result';
import { PageCard } from '../../widgets/page-card';
import { subhead } from '../../theme/app-settings';

/**
 * Joining a club by scanning its QR code. The manager scans, joins and then puts the club's
 * page in place of this one; a failed attempt leaves its text under the camera picture.
 */
export function NewOrganizationPage() {
  const navigation = useNavigation();
  const organizations = sl.get(OrganizationManager);
  const join = useOwned(() => organizations.addNewOrganization(navigation));

  const scan = () => {
    organizations.addNewOrganizationResult.add('');
    join?.execute();
  };

  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <BackTitleBar title="Új sportkör felvétele" onBack={() => navigation.pop()} />
      <PageCard>
        <Box sx={{ p: '24px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Typography component="h2" sx={{ ...subhead, textAlign: 'center' }}>
            QR kód beolvasása
          </Typography>
          <Divider height={20} />
          <ButtonBase
            onClick={scan}
            aria-label="Kamera indítása a QR kód beolvasásához"
            sx={{ borderRadius: '12px' }}
          >
            <img src="/assets/icon/start_camera.png" alt="" width={115} />
          </ButtonBase>
          <ErrorBasedOnStreamResult stream={organizations.addNewOrganizationResult} />
        </Box>
      </PageCard>
    </Box>
  );
}
