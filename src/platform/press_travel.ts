// Web: the browser reports a mouse press as a press wherever it moved to, so a drag or a swipe
// of a row would tick it as well. Past this travel it is not a tap.
import type { PressTravel } from './press_travel_types';

export const pressTravel = { maxTravel: 10 } satisfies PressTravel;
