/** Where the keyboard's and the screen reader's focus goes as layers open and rows go. */
export interface FocusApi {
  /**
   * Moves the focus into a layer that has just opened (its chosen entry first, else its first
   * control) and keeps it inside while the layer is active. The returned function lets it go and
   * gives the focus back to the opener, unless something else has taken it meanwhile.
   * `layer` and `opener` are host views (the DOM elements in the browser).
   */
  enterLayer(layer: unknown, opener: unknown, isActive: () => boolean): () => void;
  /** The control that has the keyboard focus now, to be given it back later. */
  focusedControl(): unknown;
  /** A goal row is about to go: the focus moves on to the row after it, or before it at the end. */
  passFocusOnFromRow(row: unknown): void;
}
