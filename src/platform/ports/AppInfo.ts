/** The installed app's identity. */
export interface AppInfo {
  /** The version name, such as "2.1.0". */
  readonly version: string;
  /** The build number, such as "14". */
  readonly buildNumber: string;
}
