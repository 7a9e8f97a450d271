import Box from '@mui/material/Box';
import QRCode, { type QRCodeErrorCorrectionLevel } from 'qrcode';
import { useMemo, useSyncExternalStore } from 'react';
import { debugLog } from '../kit/debug-log';

export interface QrCodeViewProps {
  readonly text: string;
  /** 1 to 40; the smallest version that holds the text when absent. */
  readonly version?: number;
  readonly errorCorrectionLevel?: QRCodeErrorCorrectionLevel;
  /** Encode the text as 8-bit bytes whatever its characters (the venue's reader expects it). */
  readonly byteMode?: boolean;
  /** The quiet border inside the square, in pixels. */
  readonly margin?: number;
  /** The side of the square in pixels; half of the visible height when absent. */
  readonly size?: number;
  /** The accessible name of the picture. */
  readonly label?: string;
}

/** The dark modules of the code as one SVG path, a unit square per module. */
function modulePath(text: string, props: QrCodeViewProps): { path: string; count: number } {
  const data = props.byteMode
    ? [{ data: new TextEncoder().encode(text), mode: 'byte' as const }]
    : text;
  const { modules } = QRCode.create(data, {
    version: props.version,
    errorCorrectionLevel: props.errorCorrectionLevel ?? 'L',
  });
  const count = modules.size;
  let path = '';
  for (let row = 0; row < count; row++) {
    for (let column = 0; column < count; column++) {
      if (modules.get(row, column)) path += `M${column} ${row}h1v1h-1z`;
    }
  }
  return { path, count };
}

function subscribeToViewport(onChange: () => void): () => void {
  const viewport = window.visualViewport;
  // The visual viewport shrinks when the on-screen keyboard opens; the window may not.
  viewport?.addEventListener('resize', onChange);
  window.addEventListener('resize', onChange);
  return () => {
    viewport?.removeEventListener('resize', onChange);
    window.removeEventListener('resize', onChange);
  };
}

const visibleHeight = () => window.visualViewport?.height ?? window.innerHeight;

/** The height of the screen not covered at the bottom (by the keyboard, say), kept current. */
export function useVisibleHeight(): number {
  return useSyncExternalStore(subscribeToViewport, visibleHeight);
}

/**
 * A text drawn as a QR code in a square: black modules on white. The square never grows wider
 * than its container, so its quiet border is never cut off. When the text cannot be encoded
 * (too long for the version, say) the square stays empty and the reason goes to the debug log.
 */
export function QrCodeView(props: QrCodeViewProps) {
  const { text, version, errorCorrectionLevel, byteMode, margin = 0, size, label } = props;
  const height = useVisibleHeight();
  const side = size ?? height / 2;
  const encoded = useMemo(() => {
    try {
      return modulePath(text, { text, version, errorCorrectionLevel, byteMode });
    } catch (error) {
      debugLog('[QR] ERROR - ', error);
      return undefined;
    }
  }, [text, version, errorCorrectionLevel, byteMode]);

  return (
    <Box
      data-testid="qr-code"
      sx={{
        width: side,
        maxWidth: '100%',
        aspectRatio: '1',
        flexShrink: 0,
        boxSizing: 'border-box',
        p: `${margin}px`,
        backgroundColor: '#FFFFFF',
      }}
    >
      {encoded && (
        <svg
          role="img"
          aria-label={label ?? 'QR kód'}
          viewBox={`0 0 ${encoded.count} ${encoded.count}`}
          shapeRendering="crispEdges"
          width="100%"
          height="100%"
          style={{ display: 'block' }}
        >
          <path d={encoded.path} fill="#000000" />
        </svg>
      )}
    </Box>
  );
}
