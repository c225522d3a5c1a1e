/** How wide the app may lay out: undefined where it takes the whole window. */
export interface WindowColumn {
  maxWidth: number | undefined;
}

/** What each platform's module of this service exports. */
export interface WindowColumnApi {
  windowColumn: WindowColumn;
}
