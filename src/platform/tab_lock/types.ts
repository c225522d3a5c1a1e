export interface TabLockApi {
  /**
   * Runs `work` while this tab alone holds the lock of that name: the same work in another tab (or
   * another call in this one) waits until it has ended. Gives what `work` gives.
   */
  runExclusive<T>(name: string, work: () => Promise<T>): Promise<T>;
}
