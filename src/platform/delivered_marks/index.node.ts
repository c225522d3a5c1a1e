import { memoryMarks, type DeliveredMarksApi } from './types';

// Jest: the tabs a test plays share this one process.
let marks = memoryMarks();

export const deliveredMarks = {
  markDelivered: (body) => marks.markDelivered(body),
  wasDelivered: (body) => marks.wasDelivered(body),
  forget: (body) => marks.forget(body),
} satisfies DeliveredMarksApi;

/** Forgets every mark, as a fresh install does. */
export function resetDeliveredMarksForTests(): void {
  marks = memoryMarks();
}
