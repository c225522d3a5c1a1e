export interface DeliveredMarks {
  /**
   * Marks kept feedback as delivered where every tab sees it at once, unlike local storage, which
   * another tab may still show in its old state just after it takes the outbox lock.
   */
  markDelivered(body: string): Promise<void>;
  wasDelivered(body: string): Promise<boolean>;
  /** A new message with the same body is not delivered yet. */
  forget(body: string): Promise<void>;
}

/** What each platform's module of this service exports. */
export interface DeliveredMarksApi {
  deliveredMarks: DeliveredMarks;
}
