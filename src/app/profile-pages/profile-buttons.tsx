import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNavigation } from '../../platform/navigator';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';

/** The gradient button that opens the page of a new further profile. */
export function AddProfileButton() {
  const navigation = useNavigation();
  return (
    <RaisedGradientButton onClick={() => navigation.push('/sub-profile')}>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Profil hozzáadása</Typography>
    </RaisedGradientButton>
  );
}

/** The text button that opens the account deletion page. */
export function DeleteUserButton() {
  const navigation = useNavigation();
  return (
    <Button
      variant="text"
      onClick={() => navigation.push('/delete-user')}
      sx={{ alignSelf: 'center' }}
    >
      Felhasználó törlése
    </Button>
  );
}
