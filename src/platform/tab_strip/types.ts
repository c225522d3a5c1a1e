/** Where a tab lies along its strip's content, and the strip's visible stretch. */
export interface StripSpan {
  start: number;
  length: number;
}

/** Keeping a scrolling strip's chosen tab in view. */
export interface TabStrip {
  /**
   * Whether `revealNow` works: where it does not (the device cannot measure before drawing), the
   * tabs report their layout and `revealTarget` places the strip.
   */
  readonly measuresAtOnce: boolean;
  /**
   * Scrolls the strip (its host view) before the next frame: first so that the tab stands where
   * it stood (`keepAt`, from an earlier call, when tabs were drawn before it), then just far enough
   * that it is wholly in view. Gives where the tab now stands from the strip's start edge.
   */
  revealNow(strip: unknown, tab: unknown, keepAt?: number): number | undefined;
  /**
   * Calls `resized` whenever the strip or its content changes size, before that frame is drawn;
   * gives the way to stop.
   */
  watchSize(strip: unknown, resized: () => void): () => void;
}

/** What each platform's module of this service exports. */
export interface TabStripApi {
  tabStrip: TabStrip;
}
