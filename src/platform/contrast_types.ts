/** Whether the system asks for more contrast, followed while the app runs. */
export interface ContrastApi {
  /** The current answer, and a listener for its changes; the listener's return stops it. */
  prefersMore(): boolean;
  watch(onChange: (more: boolean) => void): () => void;
}
