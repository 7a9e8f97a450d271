import Box from '@mui/material/Box';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useNavigation } from '../../kit/navigation/navigator';
import { useScreenModel } from '../../kit/screens/use-screen-model';
import { Divider } from '../../widgets/divider';
import { greyButtonGradient, RaisedGradientButton } from '../../widgets/raised-gradient-button';
import { DeleteUserScreenModel } from './delete-user-screen-model';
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

/** The confirmation: true for "Törlöm", false for "Mégse". */
function DeleteDialog({ close }: { close: (answer: boolean) => void }) {
  return (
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
  );
}

/** What deleting the account means, and the deletion itself after a confirmation. */
export function DeleteUserPage() {
  const navigation = useNavigation();
  const { model, view } = useScreenModel((screen) => new DeleteUserScreenModel(screen));
  const askToDelete = async () => {
    const answer = await navigation.showDialog<boolean>((close) => <DeleteDialog close={close} />);
    await model.deleteDialogClosed(answer);
  };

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
          {view.name}
        </Typography>
        <Box sx={{ flex: 1, minHeight: 20 }} />
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700 }}>
          Mi fog történni a Felhasználói fiók törlésekor?
        </Typography>
        <Divider height={10} />
        <Typography sx={{ fontSize: 18, whiteSpace: 'pre-line' }}>{EXPLANATION}</Typography>
        <Box sx={{ flex: 1, minHeight: 20 }} />
        <RaisedGradientButton width={200} onClick={() => void askToDelete()}>
          <WhiteLabel text="Felhasználó törlése" />
        </RaisedGradientButton>
      </Box>
    </ProfileScaffold>
  );
}
