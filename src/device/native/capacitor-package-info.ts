import { App } from '@capacitor/app';
import type { PackageInfo } from '../package-info';
import { platformCall } from './to-platform-exception';

/** The installed app's version name (versionName on Android, CFBundleShortVersionString on iOS). */
export const capacitorPackageInfo = {
  async getVersion() {
    const { version } = await platformCall(() => App.getInfo());
    return version || undefined;
  },
} satisfies PackageInfo;
