// Web: the browser reports a mouse press as a press wherever it moved to, so a drag or a swipe
// of a row would tick it as well. Past this travel it is not a tap.
import type { PressTravel, PressTravelApi } from './types';

export const pressTravel: PressTravel = { maxTravel: 10 };

({ pressTravel }) satisfies PressTravelApi;
