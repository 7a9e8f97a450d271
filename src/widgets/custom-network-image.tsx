import Box from '@mui/material/Box';
import { useState, type CSSProperties } from 'react';
import { debugLog } from '../kit/debug-log';

export interface CustomNetworkImageProps {
  /** The picture's address; absent or "" shows the placeholder. */
  readonly url?: string | null;
  /** Pixels, or a CSS length such as "100%" for a box that its parent sizes. */
  readonly height: number | string;
  /** How the picture fills the box. */
  readonly fit?: CSSProperties['objectFit'];
}

function Placeholder({ height }: { height: number | string }) {
  return (
    <Box data-testid="image-placeholder" sx={{ height, width: '100%', bgcolor: '#FFFFFFB3' }} />
  );
}

/** The address resolved against the page, or undefined (and a log line) when it is no address. */
function imageAddress(url: string): string | undefined {
  try {
    return new URL(url, document.baseURI).href;
  } catch (failure) {
    debugLog('Image error: ', failure);
    return undefined;
  }
}

/**
 * A picture from the network at the given height. Nothing is drawn while it loads; when there
 * is no address, or loading fails, a 70 % white box of the same height stands in.
 */
export function CustomNetworkImage({ url, height, fit }: CustomNetworkImageProps) {
  const [failed, setFailed] = useState<string>();
  const address = url ? imageAddress(url) : undefined;
  if (address === undefined || failed === address) return <Placeholder height={height} />;
  return (
    <img
      key={address}
      src={address}
      alt=""
      onError={() => setFailed(address)}
      style={{ display: 'block', width: '100%', height, objectFit: fit }}
    />
  );
}
