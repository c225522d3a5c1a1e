import { memoryMarks } from './shared';
import type { DeliveredMarks, DeliveredMarksApi } from './types';

// Jest: the tabs a test plays share this one process.
let marks = memoryMarks();

export const deliveredMarks: DeliveredMarks = {
  markDelivered: (body) => marks.markDelivered(body),
  wasDelivered: (body) => marks.wasDelivered(body),
  forget: (body) => marks.forget(body),
};

/** Forgets every mark, as a fresh install does. */
export function resetDeliveredMarksForTests(): void {
  marks = memoryMarks();
}

({ deliveredMarks }) satisfies DeliveredMarksApi;
