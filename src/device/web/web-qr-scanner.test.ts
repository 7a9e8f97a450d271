/*
 * Runs scans through WebQrScanner with a fake camera and a scripted frame decoder, checking what
 * the promise delivers and what the scan leaves behind. The camera from fakeCamera and a loader
 * such as never or decoderFinding go in through the constructor, so no permission prompt or wasm
 * reader is involved. Tests that act on an open scan hold its promise, wait for the dialog,
 * trigger the ending and then await the promise. The document is shared, so a scan left open would
 * keep its dialog there and confuse the role queries of the next test.
 */
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackLayers } from '../back-layers';
import { PlatformException } from '../../kit/records/failures';
import type { QrScanOptions } from '../qr-scanner';
import { WebQrScanner } from './web-qr-scanner';
import type { FrameDecoder } from './zxing-frame-decoder';

const options: QrScanOptions = {
  scanLineColor: '#BA0000',
  cancelButtonText: 'CANCEL',
  showFlashButton: true,
};

/**
 * A real EventTarget, because runScan listens for 'ended' on the track and a test has to fire that
 * event.
 */
class FakeTrack extends EventTarget {
  /**
   * Turns 'ended' only through stop(), so that value proves the scan released the camera.
   */
  readyState: MediaStreamTrackState = 'live';
  readonly applyConstraints = vi.fn((_constraints: MediaTrackConstraints) => Promise.resolve());
  constructor(private readonly _capabilities: Record<string, unknown> = {}) {
    super();
  }
  getCapabilities() {
    return this._capabilities;
  }
  stop() {
    this.readyState = 'ended';
  }
}

function fakeCamera(track = new FakeTrack()) {
  // One track answers both calls: runScan watches and stops what getTracks gives, while buildView
  // asks the one from getVideoTracks about the torch.
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) =>
    Promise.resolve(stream as unknown as MediaStream),
  );
  const media = { getUserMedia } as unknown as MediaDevices;
  return { track, getUserMedia, media };
}

/** A decoder that finds `text` in the n-th frame it is shown. */
function decoderFinding(text: string, frame = 1) {
  // Counts across calls of the same decoder. With frame = 2 the first call compares 1 >= 2 and
  // gives undefined, so the scanner waits its interval and asks again; then 2 >= 2 gives the text.
  let frames = 0;
  const decode: FrameDecoder = () => Promise.resolve(++frames >= frame ? text : undefined);
  return () => Promise.resolve(decode);
}

/**
 * A reader that stays loading: no frame is decoded, so the scan remains open until the test ends
 * it.
 */
const never = () => new Promise<FrameDecoder>(() => undefined);

function overlay(): HTMLElement | null {
  // The query form gives null for a missing dialog instead of throwing, so the same helper can
  // assert that the view is gone.
  return screen.queryByRole('dialog', { name: 'QR-kód beolvasása' });
}

describe('WebQrScanner', () => {
  beforeEach(() => {
    // runScan starts playback once the view is in the page; the stub answers with a resolved
    // promise, so no real media has to play.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('reads a code from the rear camera, then releases the camera and closes', async () => {
    const camera = fakeCamera();
    // A code in the second frame sends the scan through its timer once, which covers the repeat as
    // well as the decoding.
    const scanner = new WebQrScanner(
      decoderFinding('kavelo-organization-7', 2),
      () => camera.media,
    );
    expect(await scanner.scan(options)).toBe('kavelo-organization-7');
    expect(camera.getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' } },
    });
    expect(camera.track.readyState).toBe('ended');
    expect(overlay()).toBeNull();
  });

  it('shows the camera full screen with the scan line and the cancel button', async () => {
    const camera = fakeCamera();
    const scan = new WebQrScanner(never, () => camera.media).scan(options);
    // The view is built only after the awaited getUserMedia answers, so it is not there yet when
    // scan() returns its promise.
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    const view = overlay()!;
    expect(view.querySelector('video')).not.toBeNull();
    // The line carries no role or label; its 2px height is what tells it from the frame and the
    // controls.
    const line = [...view.querySelectorAll('div')].find((d) => d.style.height === '2px');
    // The style reads back in rgb form: BA in hex is 11 * 16 + 10 = 186, so '#BA0000' becomes
    // rgb(186, 0, 0).
    expect(line?.style.background).toBe('rgb(186, 0, 0)');
    expect(screen.getByRole('button', { name: 'CANCEL' })).toHaveFocus();
    // With a reader that never loads, cancelling is what settles the promise and takes the dialog
    // out of the page.
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await scan;
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }))],
    ['Escape', () => fireEvent.keyDown(document, { key: 'Escape' })],
  ])('delivers "" when cancelled with %s, even before the reader has loaded', async (_how, act) => {
    const camera = fakeCamera();
    const scan = new WebQrScanner(never, () => camera.media).scan(options);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // The decoder promise is still pending here, so the result can come only from the cancel path
    // and not from a frame.
    act();
    expect(await scan).toBe('');
    expect(camera.track.readyState).toBe('ended');
    expect(overlay()).toBeNull();
  });

  it('is a layer of the stack while open: back delivers "" and releases the camera', async () => {
    // Entries stay in the list after closing, so the end of the test can check the layers of both
    // scans.
    const open: { onBack: () => void; closed: boolean }[] = [];
    const layers = new BackLayers();
    layers.host({
      openLayer(onBack) {
        const layer = { onBack, closed: false };
        open.push(layer);
        return () => (layer.closed = true);
      },
    });
    const camera = fakeCamera();
    const scan = new WebQrScanner(never, () => camera.media, layers).scan(options);
    await vi.waitFor(() => expect(open).toHaveLength(1));
    // Plays the part of the browser's back: the callback is the scan's own cancel, handed over
    // when the layer was opened.
    open[0]?.onBack();
    expect(await scan).toBe('');
    expect(camera.track.readyState).toBe('ended');
    expect(overlay()).toBeNull();

    // A scan that ends by itself takes its layer out of the stack.
    const found = new WebQrScanner(
      decoderFinding('kavelo-organization-7'),
      () => camera.media,
      layers,
    );
    expect(await found.scan(options)).toBe('kavelo-organization-7');
    // The first layer belongs to the scan ended by back, the second to the one that found its
    // code; both endings must run the closer.
    expect(open.map((layer) => layer.closed)).toEqual([true, true]);
  });

  // The first two names have a message of their own in the scanner's table. AbortError has none,
  // so its message is the text form of the error itself. The exception's code is the browser's
  // error name in all three.
  it.each([
    ['NotAllowedError', 'A kamera használata nincs engedélyezve.'],
    ['NotFoundError', 'Nem található kamera.'],
    ['AbortError', 'AbortError: stopped'],
  ])('reports a camera refused with %s as a PlatformException', async (name, message) => {
    const camera = fakeCamera();
    camera.getUserMedia.mockRejectedValue(new DOMException('stopped', name));
    const scan = new WebQrScanner(never, () => camera.media).scan(options);
    await expect(scan).rejects.toEqual(new PlatformException(name, message));
    expect(overlay()).toBeNull();
  });

  it('reports a browser without camera access as a PlatformException', async () => {
    // The check comes before the reader is loaded or a view built; as scan() is async, the failure
    // arrives as a rejection, not a synchronous throw.
    const scan = new WebQrScanner(never, () => undefined).scan(options);
    await expect(scan).rejects.toBeInstanceOf(PlatformException);
  });

  // Two different routes to the same cleanup: a rejected loader reaches the rejection handler on
  // the decoder promise, while a rejected frame is caught inside the tick.
  it.each([
    ['the reader cannot be loaded', () => Promise.reject(new Error('wasm blocked'))],
    [
      'a frame cannot be read',
      () => Promise.resolve(() => Promise.reject(new Error('wasm blocked'))),
    ],
  ])('fails and releases the camera when %s', async (_case, loadDecoder) => {
    const camera = fakeCamera();
    const scan = new WebQrScanner(loadDecoder, () => camera.media).scan(options);
    await expect(scan).rejects.toThrow('wasm blocked');
    expect(camera.track.readyState).toBe('ended');
    expect(overlay()).toBeNull();
  });

  it('fails and closes when the camera goes away mid-scan', async () => {
    const camera = fakeCamera();
    const scan = new WebQrScanner(never, () => camera.media).scan(options);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // What a browser fires when a camera is unplugged or taken away; a plain stop() from code does
    // not fire it.
    camera.track.dispatchEvent(new Event('ended'));
    await expect(scan).rejects.toMatchObject({ code: 'TrackEnded' });
    expect(overlay()).toBeNull();
  });

  it('offers the torch only where the camera has one, and switches it', async () => {
    const plain = fakeCamera();
    const first = new WebQrScanner(never, () => plain.media).scan(options);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    // The pattern matches both labels, so neither state of the button may be present. The options
    // ask for a flash button in both halves; the track's capabilities decide.
    expect(screen.queryByRole('button', { name: /Vaku/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    // The first dialog has to be gone before the second scan opens, or the lookups by button name
    // would find two CANCEL buttons.
    await first;

    const torch = fakeCamera(new FakeTrack({ torch: true }));
    const second = new WebQrScanner(never, () => torch.media).scan(options);
    await vi.waitFor(() => expect(overlay()).not.toBeNull());
    fireEvent.click(screen.getByRole('button', { name: 'Vaku be' }));
    // The label changes only after applyConstraints resolves, hence the waiting query. It names
    // what the next press does, so the switched-on torch shows 'Vaku ki'.
    await screen.findByRole('button', { name: 'Vaku ki' });
    expect(torch.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    fireEvent.click(screen.getByRole('button', { name: 'Vaku ki' }));
    await screen.findByRole('button', { name: 'Vaku be' });
    // The earlier call with torch: true is still on record, so the check has to look at the last
    // call.
    expect(torch.track.applyConstraints).toHaveBeenLastCalledWith({ advanced: [{ torch: false }] });
    fireEvent.click(screen.getByRole('button', { name: 'CANCEL' }));
    await second;
  });
});
