/*
 * Answers with whatever version the field holds when asked.
 */
import type { PackageInfo } from '../package-info';

export class FakePackageInfo implements PackageInfo {
  /**
   * An explicit undefined also becomes '1.0.0'; assign the field afterwards to report none.
   */
  constructor(public version: string | undefined = '1.0.0') {}

  getVersion(): Promise<string | undefined> {
    return Promise.resolve(this.version);
  }
}
