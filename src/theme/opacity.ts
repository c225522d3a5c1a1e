/** How see-through a part is in a given state; named once so that every screen fades alike. */
export const opacity = {
  /** A control that cannot be used now. */
  disabled: 0.4,
  /** The title of a goal that is done. */
  doneTitle: 0.5,
  /** The row of a goal that is done. */
  doneRow: 0.9,
  /** A part drawn to hold its place before it can be shown. */
  unseen: 0,
} as const;
