import { BackLayers } from '../back-layers';
import { PlatformException, textForm } from '../../kit/records/failures';
import type { QrScanner, QrScanOptions } from '../qr-scanner';
import { loadZxingFrameDecoder, type FrameDecoder } from './zxing-frame-decoder';

/** About seven frames a second: quick enough to feel instant, light on a phone's battery. */
const FRAME_INTERVAL_MS = 150;

const REFUSED = 'A kamera használata nincs engedélyezve.';
const NO_CAMERA = 'Nem található kamera.';

/** The browser's camera refusals, in words the member can act on. */
const CAMERA_FAILURES: Readonly<Record<string, string>> = {
  NotAllowedError: REFUSED,
  SecurityError: REFUSED,
  NotFoundError: NO_CAMERA,
  OverconstrainedError: NO_CAMERA,
  NotReadableError: 'A kamerát most egy másik alkalmazás használja.',
};

function cameraFailure(error: unknown): PlatformException {
  // Browsers reject with a DOMException, which is not an Error in every environment.
  const reported = (error as { name?: unknown } | null)?.name;
  const name = typeof reported === 'string' && reported !== '' ? reported : 'CameraError';
  return new PlatformException(name, CAMERA_FAILURES[name] ?? textForm(error));
}

// Chromium reports and switches the torch through these; the DOM typings do not have them yet.
type TorchCapabilities = MediaTrackCapabilities & { torch?: boolean };
type TorchConstraints = MediaTrackConstraintSet & { torch?: boolean };

function element<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
  properties: Partial<HTMLElementTagNameMap[K]> = {},
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  Object.assign(node.style, style);
  Object.assign(node, properties);
  return node;
}

const buttonStyle: Partial<CSSStyleDeclaration> = {
  background: 'rgba(0, 0, 0, 0.35)',
  color: '#FFFFFF',
  border: '1px solid rgba(255, 255, 255, 0.7)',
  borderRadius: '5px',
  padding: '12px 24px',
  font: '500 16px Asap, sans-serif',
  letterSpacing: '0.05em',
  cursor: 'pointer',
};

interface ScannerView {
  readonly root: HTMLElement;
  readonly video: HTMLVideoElement;
  readonly cancel: HTMLButtonElement;
}

/** The full-screen camera view: the picture, a frame with the moving line, and the controls. */
function buildView(options: QrScanOptions, stream: MediaStream): ScannerView {
  const root = element('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#000000',
  });
  root.setAttribute('role', 'dialog');
  root.setAttribute('aria-modal', 'true');
  root.setAttribute('aria-label', 'QR-kód beolvasása');
  const video = element(
    'video',
    { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' },
    { muted: true, autoplay: true, playsInline: true },
  );
  video.srcObject = stream;
  // The frame's inner side; the line sweeps it by a transform, with no layout per frame.
  const side = 'min(70vw, 70vh)';
  const frame = element('div', {
    position: 'absolute',
    top: '50%',
    left: '50%',
    width: side,
    height: side,
    transform: 'translate(-50%, -50%)',
    border: '2px solid rgba(255, 255, 255, 0.6)',
    borderRadius: '8px',
    overflow: 'hidden',
  });
  const line = element('div', {
    position: 'absolute',
    left: '0',
    right: '0',
    top: '0',
    height: '2px',
    background: options.scanLineColor,
    boxShadow: `0 0 8px ${options.scanLineColor}`,
  });
  frame.append(line);
  if (typeof line.animate === 'function') {
    line.animate(
      [{ transform: 'translateY(0)' }, { transform: `translateY(calc(${side} - 2px))` }],
      {
        duration: 1800,
        iterations: Infinity,
        direction: 'alternate',
        easing: 'ease-in-out',
      },
    );
  }
  const controls = element('div', {
    position: 'absolute',
    left: '0',
    right: '0',
    bottom: '0',
    display: 'flex',
    justifyContent: 'center',
    gap: '12px',
    padding: '16px 16px calc(24px + env(safe-area-inset-bottom, 0px))',
  });
  const cancel = element('button', buttonStyle, {
    type: 'button',
    textContent: options.cancelButtonText,
  });
  controls.append(cancel);
  const [track] = stream.getVideoTracks();
  const capabilities = track?.getCapabilities?.() as TorchCapabilities | undefined;
  if (options.showFlashButton && track !== undefined && capabilities?.torch === true) {
    controls.append(torchButton(track));
  }
  root.append(video, frame, controls);
  return { root, video, cancel };
}

// What pressing the torch button does next: turn the torch on, or off.
const TORCH_LABEL = { off: 'Vaku be', on: 'Vaku ki' } as const;

function torchButton(track: MediaStreamTrack): HTMLButtonElement {
  let on = false;
  const button = element('button', buttonStyle, { type: 'button', textContent: TORCH_LABEL.off });
  button.addEventListener('click', () => {
    const next = !on;
    const constraint: TorchConstraints = { torch: next };
    track.applyConstraints({ advanced: [constraint] }).then(
      () => {
        on = next;
        button.textContent = on ? TORCH_LABEL.on : TORCH_LABEL.off;
      },
      // A camera that refuses the torch keeps scanning in the dark; nothing to report.
      () => undefined,
    );
  });
  return button;
}

/**
 * The browser's stand-in for the native scanner: the rear camera where there is one, shown
 * full screen over the app, read several times a second. The view is a layer of the app's
 * stack, so the browser's back cancels it like CANCEL and leaves the page below in place. The
 * camera is released and the view removed however the scan ends (a code, cancel, Escape, back,
 * a camera that goes away, a failure).
 */
export class WebQrScanner implements QrScanner {
  constructor(
    private readonly _loadDecoder: () => Promise<FrameDecoder> = loadZxingFrameDecoder,
    private readonly _mediaDevices: () => MediaDevices | undefined = () => navigator.mediaDevices,
    private readonly _layers: BackLayers = new BackLayers(),
  ) {}

  async scan(options: QrScanOptions): Promise<string> {
    const media = this._mediaDevices();
    if (media?.getUserMedia === undefined) {
      throw new PlatformException('NotSupported', 'Ez a böngésző nem ér el kamerát.');
    }
    // The reader downloads while the member answers the camera prompt.
    const decoder = this._loadDecoder();
    decoder.catch(() => undefined);
    let stream: MediaStream;
    try {
      stream = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } } });
    } catch (error) {
      throw cameraFailure(error);
    }
    return runScan(options, stream, decoder, this._layers);
  }
}

function runScan(
  options: QrScanOptions,
  stream: MediaStream,
  decoder: Promise<FrameDecoder>,
  layers: BackLayers,
): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let finished = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let view: ScannerView | undefined;
    let closeLayer: () => void = () => undefined;

    const finish = (settle: () => void) => {
      if (finished) return;
      finished = true;
      clearTimeout(timer);
      document.removeEventListener('keydown', onKey, true);
      for (const track of stream.getTracks()) track.stop();
      view?.root.remove();
      closeLayer();
      settle();
    };
    const cancel = () => finish(() => resolve(''));
    const fail = (error: unknown) => finish(() => reject(error));
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') cancel();
    };
    const cameraLost = () =>
      fail(new PlatformException('TrackEnded', 'A kamera kapcsolata megszakadt.'));

    try {
      view = buildView(options, stream);
      view.cancel.addEventListener('click', cancel);
      document.addEventListener('keydown', onKey, true);
      for (const track of stream.getTracks()) track.addEventListener('ended', cameraLost);
      document.body.append(view.root);
      closeLayer = layers.open(cancel);
      view.cancel.focus();
      // Muted inline video may always play; should a browser refuse, the member can still cancel.
      void Promise.resolve(view.video.play?.()).catch(() => undefined);
    } catch (error) {
      fail(error);
      return;
    }

    const video = view.video;
    decoder.then((decode) => {
      const tick = async () => {
        if (finished) return;
        try {
          const text = await decode(video);
          if (text !== undefined) {
            finish(() => resolve(text));
            return;
          }
        } catch (error) {
          fail(error);
          return;
        }
        if (!finished) timer = setTimeout(() => void tick(), FRAME_INTERVAL_MS);
      };
      void tick();
    }, fail);
  });
}
