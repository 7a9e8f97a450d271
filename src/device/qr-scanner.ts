/** How the full-screen scanner looks and what it looks for. */
export interface QrScanOptions {
  /** CSS colour of the moving scan line. */
  readonly scanLineColor: string;
  readonly cancelButtonText: string;
  /** Offer a torch toggle where the camera has a torch. */
  readonly showFlashButton: boolean;
}

/**
 * The camera QR scanner: opens a full-screen camera view, reads one QR code and closes.
 * Resolves with the code's text, or "" when the user cancels or the platform hands back
 * nothing. A refused or missing camera is a `PlatformException`.
 */
export interface QrScanner {
  scan(options: QrScanOptions): Promise<string>;
}
