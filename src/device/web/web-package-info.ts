import type { PackageInfo } from '../package-info';

/** A browser knows nothing of the app's version; the build hands it in. */
export function webPackageInfo(version: string | undefined): PackageInfo {
  return {
    getVersion: () => Promise.resolve(version || undefined),
  } satisfies PackageInfo;
}
