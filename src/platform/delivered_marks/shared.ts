import type { DeliveredMarks } from './types';

/** Marks older than the newest few are dropped: a tab's lagging view lasts moments, not sends. */
export const MAX_DELIVERED_MARKS = 20;

/** Marks in this process's memory: all that a process with no other tabs needs. */
export function memoryMarks(): DeliveredMarks {
  const marks: string[] = [];
  const forget = async (body: string) => {
    const at = marks.indexOf(body);
    if (at >= 0) marks.splice(at, 1);
  };
  return {
    markDelivered: async (body) => {
      await forget(body);
      marks.push(body);
      marks.splice(0, Math.max(0, marks.length - MAX_DELIVERED_MARKS));
    },
    wasDelivered: async (body) => marks.includes(body),
    forget,
  };
}
