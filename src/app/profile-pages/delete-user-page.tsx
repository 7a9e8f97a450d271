import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import { UserManager } from '../../managers/user-manager';
import { debugLog } from '../../platform/debug-log';
import { textForm } from '../../platform/failures';
import { useNavigation, usePageState, type Navigation } from '../../platform/navigator';
import { getPlatform } from '../../platform/platform';
import { sl } from '../../platform/service-registry';
import { Divider } from '../../widgets/divider';
import { greyButtonGradient, RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { PROFILE_BACKGROUND, ProfileScaffold } from './profile-scaffold';

const EXPLANATION = [
  'A felhasználó személyes adatai azonnal törlődnek: név, cím, telefonszám, email cím.',
  'Ezután már nem fogsz hozzáférni a fiókodhoz, azonban ugyan azzal az email címmel újra regisztrálhatsz.',
  'A korábbi adataid nem kerülnek helyreállításra.',
  'A korábbi felhasználód által történt vásárlások adatai továbbra is tárolva lesznek a hatályos jogszabályi előírásoknak megfelelően.',
].join('\n\n');

function WhiteLabel({ text }: { text: string }) {
  return <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>{text}</Typography>;
}

/** Asks, then deletes the account; true only for "Törlöm". */
async function confirmed(navigation: Navigation): Promise<boolean> {
  const answer = await navigation.showDialog<boolean>((close) => (
    <>
      <DialogTitle sx={{ textAlign: 'center' }}>
        Biztosan törlöd a felhasználói fiókodat?
      </DialogTitle>
      <DialogActions sx={{ justifyContent: 'center', gap: '10px', pb: 2 }}>
        <RaisedGradientButton
          width={100}
          gradient={greyButtonGradient}
          onClick={() => close(false)}
        >
          <WhiteLabel text="Mégse" />
        </RaisedGradientButton>
        <RaisedGradientButton width={100} onClick={() => close(true)}>
          <WhiteLabel text="Törlöm" />
        </RaisedGradientButton>
      </DialogActions>
    </>
  ));
  return answer === true;
}

async function deleteAccount(navigation: Navigation): Promise<void> {
  if (!(await confirmed(navigation))) return;
  let deleted: boolean;
  try {
    deleted = await sl.get(UserManager).deleteUser();
  } catch (failure) {
    // The member stays signed in and on this page.
    debugLog(textForm(failure));
    debugLog('Felhasználó törlése: ', failure);
    return;
  }
  debugLog('Felhasználó törlése: ', deleted);
  // The login page as the only page: back must not lead into the deleted account's pages.
  if (deleted) navigation.replaceAll('/login');
}

/** What deleting the account means, and the deletion itself after a confirmation. */
export function DeleteUserPage() {
  const navigation = useNavigation();
  const { isTopPage } = usePageState();
  // Read once: the deletion clears the cache while this page is still fading out.
  const [name] = useState(() => {
    const user = sl.get(UserManager).cachedUser;
    return user?.name ?? user?.billingName ?? '';
  });
  useEffect(() => {
    if (isTopPage) void getPlatform().statusBar.setStyle({ icons: 'dark', background: '00000000' });
  }, [isTopPage]);

  return (
    <ProfileScaffold title="Felhasználó törlése">
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          backgroundColor: PROFILE_BACKGROUND,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          p: '20px',
        }}
      >
        <Typography component="h2" sx={{ fontSize: 25, fontWeight: 700 }}>
          {name}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 20 }} />
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
          Mi fog történni a Felhasználói fiók törlésekor?
        </Typography>
        <Divider height={10} />
        <Typography sx={{ fontSize: 18, whiteSpace: 'pre-line' }}>{EXPLANATION}</Typography>
        <Box sx={{ flex: 1, minHeight: 20 }} />
        <RaisedGradientButton width={200} onClick={() => void deleteAccount(navigation)}>
          <WhiteLabel text="Felhasználó törlése" />
        </RaisedGradientButton>
      </Box>
    </ProfileScaffold>
  );
}
