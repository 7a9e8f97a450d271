import Box from '@mui/material/Box';
import type { FormEvent, ReactNode } from 'react';
import { beyondSafeArea, safeAreaInset } from '../../device/safe-area';
import { AuthenticationLogo } from '../../widgets/authentication-logo';
import { Divider } from '../../widgets/divider';
import { visuallyHidden } from '../../widgets/visually-hidden';

export interface AuthenticationFrameProps {
  /** The screen's heading, for screen readers and the document's title; the logo shows. */
  readonly title: string;
  /**
   * The column is a form: Enter in a field presses its submit button (which does the work;
   * the form itself never submits a page).
   */
  readonly form?: boolean;
  readonly children?: ReactNode;
}

const noPageSubmit = (event: FormEvent) => event.preventDefault();

/**
 * The look the three authentication screens share: the blue picture filling the background at
 * the screen's height, and on it a centred, scrollable column that starts with the logo and
 * its subtitle. Focus rings are white on the blue.
 */
export function AuthenticationFrame({ title, form = false, children }: AuthenticationFrameProps) {
  return (
    <Box
      component="main"
      sx={{
        '--focus-ring': '#FFFFFF',
        flex: 1,
        minHeight: 0,
        // The picture reaches under the system's bars and a notch; the column stays clear.
        mb: `calc(-1 * ${safeAreaInset('bottom')})`,
        ml: `calc(-1 * ${safeAreaInset('left')})`,
        mr: `calc(-1 * ${safeAreaInset('right')})`,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column',
        color: '#FFFFFF',
        backgroundColor: '#2A4FA8',
        backgroundImage: 'url(/assets/blue_bg.jpg)',
        backgroundSize: 'auto 100%',
        backgroundPosition: 'center',
        backgroundRepeat: 'no-repeat',
      }}
    >
      <Box
        {...(form ? { component: 'form', noValidate: true, onSubmit: noPageSubmit } : {})}
        sx={{
          // Centred while it fits, scrolled from the top once it does not.
          my: 'auto',
          mx: 'auto',
          width: '100%',
          maxWidth: 480,
          pl: beyondSafeArea('left', 30),
          pr: beyondSafeArea('right', 30),
          pt: beyondSafeArea('top', 24),
          pb: beyondSafeArea('bottom', 24),
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <Box component="h1" sx={visuallyHidden}>
          {title}
        </Box>
        <AuthenticationLogo />
        <Divider height={10} />
        <AuthenticationLogo subtitle />
        <Divider height={30} />
        {children}
      </Box>
    </Box>
  );
}
