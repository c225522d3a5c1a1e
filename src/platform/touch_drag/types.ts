/** A finger's drag of a lifted row, kept from turning into a scroll of the page. */
export interface TouchDrag {
  /** Starts guarding a list's drags; gives the function that stops it. */
  guard(): () => void;
  /** A row is lifted (true) or has been dropped (false). */
  setLifted(lifted: boolean): void;
}

/** What each platform's module of this service exports. */
export interface TouchDragApi {
  touchDrag: TouchDrag;
}
