// Device: the toolkit cancels a touch that moves away, and a finger wobbles; nothing to add.
import type { PressTravel, PressTravelApi } from './types';

export const pressTravel: PressTravel = { maxTravel: undefined };

({ pressTravel }) satisfies PressTravelApi;
