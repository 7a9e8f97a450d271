import Typography from '@mui/material/Typography';
import { body1, readableColors } from '../theme/app-settings';

/**
 * A message in red, centred, under the control it is about; nothing for the empty text. The
 * text sits on a white surface, so that it reads on a picture or a gradient as well as on white
 * (where the surface does not show).
 */
export function ErrorText({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Typography
      role="alert"
      sx={{
        ...body1,
        color: readableColors.error,
        textAlign: 'center',
        mt: '10px',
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
