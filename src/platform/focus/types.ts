/**
 * Where the keyboard's and the screen reader's focus goes as layers open and close and rows go.
 * Layers, frames and openers are host views (the DOM elements in the browser).
 */
export interface FocusMoves {
  /** Moves the focus into a layer that has just opened: its chosen entry first, else its first control. */
  enter(frame: unknown): void;
  /** From now on Tab stays inside the frame given at each press, when there is one. */
  keepInside(topFrame: () => unknown): void;
  /** A layer or page has gone: its opener gets the focus back, unless something else has taken it. */
  giveBack(opener: unknown): void;
  /** The control that has the keyboard focus now, to be given it back later. */
  focusedControl(): unknown;
  /** A goal row is about to go: the focus moves on to the row after it, or before it at the end. */
  passFocusOnFromRow(row: unknown): void;
}

/** What each platform's module of this service exports. */
export interface FocusApi {
  focus: FocusMoves;
}
