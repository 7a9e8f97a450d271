import Typography from '@mui/material/Typography';
import { body1 } from '../theme/app-settings';

/** A message in red, centred, under the control it is about; nothing for the empty text. */
export function ErrorText({ text }: { text: string }) {
  if (text === '') return null;
  return (
    <Typography role="alert" sx={{ ...body1, color: '#F44336', textAlign: 'center', mt: '10px' }}>
      {text}
    </Typography>
  );
}
