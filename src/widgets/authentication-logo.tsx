import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { title } from '../theme/app-settings';
import { SharedElement } from '../kit/navigation/shared-element';

/**
 * The logo of the authentication screens ("appLogo", which flies from one screen to the next),
 * or with `subtitle` the line under it.
 */
export function AuthenticationLogo({ subtitle = false }: { subtitle?: boolean }) {
  if (subtitle) {
    return (
      // Bold, so that it is large text: white gives 3.8:1 at the lightest spots of the picture,
      // enough for large text only.
      <Typography
        sx={{ ...title, fontSize: 20, fontWeight: 700, color: '#FFFFFF', textAlign: 'center' }}
      >
        Sportolóknak
      </Typography>
    );
  }
  return (
    <SharedElement tag="appLogo" sx={{ display: 'flex', justifyContent: 'center' }}>
      <Box
        component="img"
        src="/assets/logo.png"
        alt="Kavelo"
        sx={{ width: 200, maxWidth: '100%' }}
      />
    </SharedElement>
  );
}
