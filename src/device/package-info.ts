/** The installed app's own description. */
export interface PackageInfo {
  /** The version text as the platform reports it, or undefined when it reports none. */
  getVersion(): Promise<string | undefined>;
}
