export interface RepairRequest {
  /** A file of the app's own certainly failed to load: one reload is tried even if nothing was found broken. */
  failed: boolean;
  /** The message and its button in the user's language, once the translations are loaded. */
  text?: string;
  retryText?: string;
}

export interface ServiceWorkerApi {
  /** Keeps the build for offline starts, and has every kept file checked once the start is idle. */
  registerServiceWorker(): void;
  /**
   * A start could not load its own files: has the kept build checked and mended, then reloads once,
   * or tells the user that it needs the network. False when the page has no way to mend itself.
   */
  repairStart(request: RepairRequest): boolean;
  /** The start has its files and its goals: a later failure may try a repair of its own again. */
  startSucceeded(): void;
}
