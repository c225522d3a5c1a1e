export interface OrientationApi {
  /** Asks for the portrait orientations only; not awaited by callers. */
  requestPortrait(): void;
}
