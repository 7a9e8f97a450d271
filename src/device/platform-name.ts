export type PlatformName = 'android' | 'ios' | 'web';

/** What the Android and iOS shells' bridge puts on the window before any page script runs. */
interface ShellBridge {
  readonly Capacitor?: { readonly getPlatform?: () => string };
}

/**
 * The platform the app runs on: a native shell, or else a browser, which has no bridge. Read
 * from the shells' bridge itself, so that a browser's start never loads Capacitor's core: only
 * the shells' adapters need it.
 */
export function currentPlatformName(): PlatformName {
  const name = (globalThis as ShellBridge).Capacitor?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}
