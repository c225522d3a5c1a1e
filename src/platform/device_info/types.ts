export interface DeviceInfo {
  /** The operating system's release, e.g. "14". */
  release: string;
  /** The Android SDK level; null where there is none. */
  sdkLevel: number | null;
  manufacturer: string;
  model: string;
}

/** Facts about the device; they never throw, a fact the platform lacks is empty or null. */
export interface DeviceInfoSource {
  read(): Promise<DeviceInfo>;
  /** The Android identifier; null on other platforms. */
  androidId(): Promise<string | null>;
}

/** What each platform's module of this service exports. */
export interface DeviceInfoApi {
  deviceInfo: DeviceInfoSource;
}
