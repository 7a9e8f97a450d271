import Box from '@mui/material/Box';
import { beyondSafeArea, safeAreaInset } from '../device/safe-area';
import { useNavigation, usePageState } from '../kit/navigation/navigator';
import { BackControl } from './back-control';
import { TopBarTitle } from './top-bar-title';

export interface PlainBackBarProps {
  /** The title of the screen's top bar; the bar shows without one too, for its back control. */
  readonly title?: string;
  /** What the back control does; closing the screen unless given. */
  readonly onBack?: () => void;
}

/**
 * The top bar of a screen's loading and failure views, like the screen's `BackTitleBar`: its
 * back control (none on the first page of the stack), the title and a space that balances the
 * control. It is drawn without the toolkit's app bar: the first pages and the app's own page
 * failure (a screen whose code did not load) carry its code.
 */
export function PlainBackBar({ title, onBack }: PlainBackBarProps) {
  const navigation = useNavigation();
  const { canGoBack } = usePageState();
  return (
    <Box
      component="header"
      sx={{
        flexShrink: 0,
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        // Its white reaches under the status bar; its content stays below it.
        minHeight: { xs: beyondSafeArea('top', 56), sm: beyondSafeArea('top', 64) },
        pt: safeAreaInset('top'),
        px: { xs: 2, sm: 3 },
        backgroundColor: '#FFFFFF',
        color: '#262626',
      }}
    >
      <BackControl onBack={canGoBack ? (onBack ?? (() => navigation.pop())) : undefined} />
      <TopBarTitle>{title}</TopBarTitle>
      <span style={{ width: 32, flexShrink: 0 }} />
    </Box>
  );
}
