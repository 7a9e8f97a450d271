import { registerPlugin } from '@capacitor/core';

/** What the Android shell's own plugin reports: `Build.DEVICE` and `Build.ID`. */
export interface DeviceBuildInfo {
  readonly device?: string | null;
  readonly buildId?: string | null;
}

export interface DeviceBuildPlugin {
  getInfo(): Promise<DeviceBuildInfo>;
}

/**
 * The plugin that `MainActivity` registers (`DeviceBuildPlugin.java`). iOS and the browser have
 * none, and neither has an Android shell built before it: a call there rejects with the code
 * "UNIMPLEMENTED".
 */
export const DeviceBuild = registerPlugin<DeviceBuildPlugin>('DeviceBuild');
