import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';

/** The bar that stays at the bottom until the member takes the new version. */
export function UpdateSnackbar({ onUpdate }: { onUpdate: () => void }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message="Új verzió érhető el"
      action={
        <Button color="primary" size="small" onClick={onUpdate}>
          Frissítés
        </Button>
      }
    />
  );
}
