/** How wide the app may lay out: undefined where it takes the whole window. */
export interface WindowColumn {
  maxWidth: number | undefined;
}
