import { AppBar, Toolbar } from '@mui/material';
import type { ReactNode } from 'react';
import { usePageState } from '../kit/navigation/navigator';
import { BackControl } from './back-control';
import { TopBarTitle } from './top-bar-title';
import { safeAreaInset } from '../device/safe-area';

/**
 * The white, flat top bar of the inner pages: a back control (the chevron picture, 25 wide),
 * the centred title in 21-point type, and a 32 wide space that balances the control. On the
 * first page of the stack, where going back does nothing, the control gives way to the space.
 */
export function BackTitleBar({ title, onBack }: { title: ReactNode; onBack?: () => void }) {
  const { canGoBack } = usePageState();
  return (
    <AppBar
      position="static"
      elevation={0}
      // The bar's white reaches under the status bar; its content stays below it.
      sx={{ backgroundColor: '#FFFFFF', color: '#262626', pt: safeAreaInset('top') }}
    >
      <Toolbar sx={{ gap: 1 }}>
        <BackControl onBack={canGoBack ? onBack : undefined} />
        <TopBarTitle>{title}</TopBarTitle>
        <span style={{ width: 32, flexShrink: 0 }} />
      </Toolbar>
    </AppBar>
  );
}
