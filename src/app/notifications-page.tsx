import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode } from 'react';
import { textForm } from '../kit/records/failures';
import { useNavigation } from '../kit/navigation/navigator';
import { useScreenModel } from '../kit/screens/use-screen-model';
import { BackTitleBar } from '../widgets/back-title-bar';
import { Divider } from '../widgets/divider';
import { PageCard } from '../widgets/page-card';
import { RetryMessage } from '../widgets/retry-message';
import { subhead } from '../theme/app-settings';
import { NotificationCard } from './notification-card';
import { NotificationsScreenModel } from './notifications-screen-model';

const LOAD_FAILED_TEXT = 'Hiba történt az értesítések betöltése közben.';

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        minHeight: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        p: '20px',
      }}
    >
      {children}
    </Box>
  );
}

/** "Értesítéseim": the notifications the shop keeps for the member, read-only. */
export function NotificationsPage() {
  const navigation = useNavigation();
  const { model, view } = useScreenModel((screen) => new NotificationsScreenModel(screen));

  let content;
  if (view.kind === 'failed') {
    content = (
      <Centred>
        <RetryMessage
          message={LOAD_FAILED_TEXT + textForm(view.error)}
          onRetry={() => model.load()}
        />
      </Centred>
    );
  } else if (view.kind === 'loading') {
    content = (
      <Centred>
        <CircularProgress />
      </Centred>
    );
  } else if (view.value.length === 0) {
    content = (
      <Centred>
        <Typography sx={subhead}>Nincs egyetlen értesítés sem.</Typography>
      </Centred>
    );
  } else {
    content = (
      <Box role="list" sx={{ p: '15px', display: 'flex', flexDirection: 'column' }}>
        {view.value.map((notification, index) => (
          // The server gives no id; the list only ever changes as a whole.
          <Fragment key={index}>
            {index > 0 && <Divider height={10} />}
            <NotificationCard notification={notification} />
          </Fragment>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <BackTitleBar title="Értesítéseim" onBack={() => navigation.pop()} />
      <PageCard readOnly>{content}</PageCard>
    </Box>
  );
}
