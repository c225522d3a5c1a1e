// The one failure every variant may report, so that the screen tells it apart.
export class SharingUnavailableError extends Error {
  constructor() {
    super('sharing is not available on this device');
    this.name = 'SharingUnavailableError';
  }
}
