export interface PageHostProps {
  /** The welcome page comes first, in place of the first screen. */
  isFirstRun: boolean;
}
