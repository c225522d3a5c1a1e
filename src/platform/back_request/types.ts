/** The system's back request: Android's back button, Escape in the browser. */
export interface BackRequest {
  /** Calls handler at every back request; it returns true when it dealt with it. Gives the unsubscribe. */
  listenForBack(handler: () => boolean): () => void;
}

/** What each platform's module of this service exports. */
export interface BackRequestApi {
  backRequest: BackRequest;
}
