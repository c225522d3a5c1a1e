/** How far a pointer may travel between press and release and still count as a tap. */
export interface PressTravel {
  /** In logical pixels; undefined where the toolkit already cancels a press that moves. */
  maxTravel: number | undefined;
}

/** What each platform's module of this service exports. */
export interface PressTravelApi {
  pressTravel: PressTravel;
}
