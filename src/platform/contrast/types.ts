/** Whether the system asks for more contrast, followed while the app runs. */
export interface ContrastPreference {
  /** The current answer, and a listener for its changes; the listener's return stops it. */
  prefersMore(): boolean;
  watch(onChange: (more: boolean) => void): () => void;
}

/** What each platform's module of this service exports. */
export interface ContrastApi {
  contrast: ContrastPreference;
}
