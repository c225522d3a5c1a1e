import { memoryMarks } from './shared';
import type { DeliveredMarks, DeliveredMarksApi } from './types';

// Device: one process runs the app and its store is read from memory, so no view lags.
export const deliveredMarks: DeliveredMarks = memoryMarks();

({ deliveredMarks }) satisfies DeliveredMarksApi;
