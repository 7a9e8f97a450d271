import type { AppLifecycle } from '../device/app-lifecycle';
import type { ScreenAwake } from '../device/screen-awake';
import type { ScreenBrightness } from '../device/screen-brightness';
import { debugLog } from '../kit/debug-log';
import type { DeviceServices } from './device-services';

/**
 * Keeps the screen readable for as long as a code is shown on it: awake, and at full
 * brightness where the device can set it. A browser lets go of the wake lock while the app is
 * in the background, so it is taken again on each return; the brightness goes back to the
 * member's own level whenever the app leaves the foreground (on iOS it is the whole phone's)
 * and is raised again on the return. The device's calls run one after another, in the order
 * asked, so a hold let go at once (StrictMode) ends let go. A refusal reaches the debug log:
 * the screen then behaves as it would anyway.
 */
export class ReadableScreen {
  private _calls: Promise<void> = Promise.resolve();

  constructor(
    private readonly _awake: ScreenAwake,
    private readonly _brightness: ScreenBrightness | undefined,
    private readonly _lifecycle: AppLifecycle,
  ) {}

  /** Holds the screen readable until the returned function is called. */
  hold(): () => void {
    const show = () => {
      this._run('Wake lock failed: ', () => this._awake.keepAwake());
      const brightness = this._brightness;
      if (brightness !== undefined) this._run('Brightness failed: ', () => brightness.raise());
    };
    const hide = () => {
      const brightness = this._brightness;
      if (brightness !== undefined) this._run('Brightness failed: ', () => brightness.restore());
    };
    show();
    const stopResumes = this._lifecycle.onResume(show);
    const stopPauses = this._lifecycle.onPause(hide);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      stopResumes();
      stopPauses();
      this._run('Wake lock release failed: ', () => this._awake.allowSleep());
      hide();
    };
  }

  private _run(label: string, call: () => Promise<void>): void {
    this._calls = this._calls.then(call).catch((error: unknown) => debugLog(label, error));
  }
}

/** One per device, so that the holds of every screen run their calls in one order. */
const screens = new WeakMap<DeviceServices, ReadableScreen>();

/**
 * Keeps the screen awake, and as bright as it goes where the device lets the app set that,
 * until the returned function is called (the pass screen, while the staff reads its code).
 * Loaded with the screens that need it, not with the start.
 */
export function keepScreenReadable(device: DeviceServices): () => void {
  let screen = screens.get(device);
  if (screen === undefined) {
    screen = new ReadableScreen(device.screenAwake, device.screenBrightness, device.appLifecycle);
    screens.set(device, screen);
  }
  return screen.hold();
}
