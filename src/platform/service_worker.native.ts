// Device: the store delivers the build, so there is no worker to keep it.
export function registerServiceWorker(): void {}
