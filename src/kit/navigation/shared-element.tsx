import Box, { type BoxProps } from '@mui/material/Box';
import { usePageState } from './navigator';

/** A tag as a CSS identifier: letters, digits, "-" and "_", never starting with a digit. */
function transitionName(tag: string): string {
  const name = tag.replace(/[^A-Za-z0-9_-]/g, '_');
  return /^(-?\d|--)/.test(name) ? `t${name}` : name;
}

/**
 * The `view-transition-name` for a shared element, on the top page only: a name may be
 * visible once at a time, and the page entering and the page leaving each carry it while
 * they are on top, so the browser moves the element from one to the other.
 */
export function useSharedElementName(tag: string): string {
  const { isTopPage } = usePageState();
  return isTopPage ? transitionName(tag) : 'none';
}

/** A box marked as the shared element `tag`; it moves between pages where the browser can. */
export function SharedElement({ tag, sx, ...props }: BoxProps & { tag: string }) {
  const name = useSharedElementName(tag);
  return <Box {...props} sx={[{ viewTransitionName: name }, ...(Array.isArray(sx) ? sx : [sx])]} />;
}
