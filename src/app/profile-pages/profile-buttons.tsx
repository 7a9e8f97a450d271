import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { RaisedGradientButton } from '../../widgets/raised-gradient-button';

/** The gradient button that opens the page of a new further profile. */
export function AddProfileButton({ onClick }: { onClick: () => void }) {
  return (
    <RaisedGradientButton onClick={onClick}>
      <Typography sx={{ color: '#FFFFFF', fontWeight: 700 }}>Profil hozzáadása</Typography>
    </RaisedGradientButton>
  );
}

/** The text button that opens the account deletion page. */
export function DeleteUserButton({ onClick }: { onClick: () => void }) {
  return (
    <Button variant="text" onClick={onClick} sx={{ alignSelf: 'center' }}>
      Felhasználó törlése
    </Button>
  );
}
