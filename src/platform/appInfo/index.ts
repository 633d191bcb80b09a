/** The installed app's version, fixed by the build. */
export interface AppInfo {
  versionName(): string;
  buildNumber(): number;
}
