import Typography from '@mui/material/Typography';
import { readableColors } from '../../theme/app-settings';

/**
 * A refusal of the server on the blue background, red and bold in 16-point type, on a white
 * surface: red does not read on the picture (about 1.4:1 at its lightest), on white it does.
 */
export function AuthenticationRefusal({ text }: { text: string }) {
  return (
    <Typography
      role="alert"
      sx={{
        fontSize: 16,
        fontWeight: 700,
        color: readableColors.error,
        textAlign: 'center',
        px: '12px',
        py: '6px',
        borderRadius: '5px',
        backgroundColor: '#FFFFFF',
      }}
    >
      {text}
    </Typography>
  );
}
