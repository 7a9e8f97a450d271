import { AppBar, ButtonBase, Toolbar, Typography } from '@mui/material';
import type { ReactNode } from 'react';

/**
 * The white, flat top bar of the inner pages: a back control (the chevron picture, 25 wide),
 * the centred title in 21-point type, and a 32 wide space that balances the control.
 */
export function BackTitleBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  return (
    <AppBar position="static" elevation={0} sx={{ backgroundColor: '#FFFFFF', color: '#262626' }}>
      <Toolbar sx={{ gap: 1 }}>
        {onBack ? (
          <ButtonBase
            onClick={onBack}
            aria-label="Vissza"
            sx={{ width: 32, height: 40, borderRadius: 1 }}
          >
            <img src="/assets/icon/chevron_left.png" alt="" width={25} />
          </ButtonBase>
        ) : (
          <span style={{ width: 32 }} />
        )}
        <Typography component="h1" sx={{ flex: 1, textAlign: 'center', fontSize: 21 }} noWrap>
          {title}
        </Typography>
        <span style={{ width: 32 }} />
      </Toolbar>
    </AppBar>
  );
}
