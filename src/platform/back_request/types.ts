/** The system's back request: Android's back button, Escape in the browser. */
export interface BackRequestApi {
  /** Calls handler at every back request; it returns true when it dealt with it. Gives the unsubscribe. */
  listenForBack(handler: () => boolean): () => void;
}
