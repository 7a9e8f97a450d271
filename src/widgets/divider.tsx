import Box from '@mui/material/Box';

/** An empty box of the given height: a vertical gap between the parts of a column. */
export function Divider({ height }: { height: number }) {
  return <Box aria-hidden sx={{ height, width: 0, flexShrink: 0 }} />;
}
