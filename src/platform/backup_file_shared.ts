
/**
 * Lets callers tell a device without sharing from other failures.
 */
export class SharingUnavailableError extends Error {
  constructor() {
    super('sharing is not available on this device');
    this.name = 'SharingUnavailableError';
  }
}
