export interface DeliveredMarksApi {
  /**
   * Marks kept feedback as delivered where every tab sees it at once, unlike local storage, which
   * another tab may still show in its old state just after it takes the outbox lock.
   */
  markDelivered(body: string): Promise<void>;
  wasDelivered(body: string): Promise<boolean>;
  /** A new message with the same body is not delivered yet. */
  forget(body: string): Promise<void>;
}

/** Marks older than the newest few are dropped: a tab's lagging view lasts moments, not sends. */
export const MAX_DELIVERED_MARKS = 20;

/** Marks in this process's memory: all that a process with no other tabs needs. */
export function memoryMarks(): DeliveredMarksApi {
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
