import Button from '@mui/material/Button';
import Snackbar from '@mui/material/Snackbar';
import { appColors } from '../theme/app-settings';

/** The bar that stays at the bottom until the member takes the new version. */
export function UpdateSnackbar({ onUpdate }: { onUpdate: () => void }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: 'bottom', horizontal: 'center' }}
      message="Új verzió érhető el"
      action={
        // The bar is dark: the design's turquoise reads on it (7.38:1 on #313131), the shade
        // for white surfaces would not (2.86:1).
        <Button size="small" onClick={onUpdate} sx={{ color: appColors.primary }}>
          Frissítés
        </Button>
      }
    />
  );
}
