/**
 * Where this device keeps its sync group's secret: the device's secure storage, the origin's storage
 * on the web. Never in the preferences, a backup file, the automatic copies or a log.
 */
export interface GroupSecretApi {
  /** The kept secret, or null when none (or what is kept is not a secret: logged, read as none). */
  readSecret(): Promise<Uint8Array | null>;
  keepSecret(secret: Uint8Array): Promise<void>;
  forgetSecret(): Promise<void>;
}
