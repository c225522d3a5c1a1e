export interface AppInfo {
  versionName: string;
  buildNumber: string;
}

/** The app's package information. */
export interface AppInfoSource {
  read(): Promise<AppInfo>;
}

/** What each platform's module of this service exports. */
export interface AppInfoApi {
  appInfo: AppInfoSource;
}
