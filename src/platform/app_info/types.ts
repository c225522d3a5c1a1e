export interface AppInfo {
  versionName: string;
  buildNumber: string;
}

/** The app's package information. */
export interface AppInfoService {
  read(): Promise<AppInfo>;
}
