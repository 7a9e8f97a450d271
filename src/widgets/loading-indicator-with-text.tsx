import CircularProgress from '@mui/material/CircularProgress';
import type { CSSProperties } from 'react';
import { subhead } from '../theme/app-settings';
import { Divider } from './divider';
import './widgets.css';

const CAPTION: CSSProperties = { ...subhead, margin: 0, textAlign: 'center' };

/**
 * A full-width column, centred vertically: a spinner, a gap of 20 and the caption. A status
 * region, so that a screen reader says what is loading; the caption names it, the spinner
 * adds nothing to that.
 */
export function LoadingIndicatorWithText({ text }: { text: string }) {
  return (
    <div role="status" className="loading-indicator">
      <CircularProgress aria-hidden />
      <Divider height={20} />
      <p style={CAPTION}>{text}</p>
    </div>
  );
}
