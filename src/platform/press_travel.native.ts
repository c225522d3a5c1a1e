// Device: the toolkit cancels a touch that moves away, and a finger wobbles; nothing to add.
import type { PressTravel } from './press_travel_types';

export const pressTravel = { maxTravel: undefined } satisfies PressTravel;
