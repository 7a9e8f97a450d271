import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { PlainBackBar, type PlainBackBarProps } from './plain-back-bar';

export interface LoadingViewProps extends PlainBackBarProps {
  /** What is loading, for assistive technology: the view shows only the spinner. */
  readonly label: string;
}

/**
 * A screen loading, with the way back that its failure view offers: the same top bar, over a
 * spinner in the middle of the rest of the page.
 */
export function LoadingView({ title, onBack, label }: LoadingViewProps) {
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <PlainBackBar title={title} onBack={onBack} />
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress aria-label={label} />
      </Box>
    </Box>
  );
}
