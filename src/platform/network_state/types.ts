/** Whether the platform says it has a network at all (not whether a given server answers). */
export interface NetworkStateApi {
  isOnline(): boolean;
  /** Calls back whenever the answer may have changed; gives the way to stop. */
  watchOnline(listener: (online: boolean) => void): () => void;
}
