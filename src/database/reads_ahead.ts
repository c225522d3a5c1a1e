/**
 * Reads asked for ahead of their callers (the start's first reads, the year figures): a caller takes
 * a result once, and any write drops them all, so a taken result is what a read then would give.
 */
export class ReadsAhead {
  private early = new Map<string, Promise<unknown>>();

  /** Starts a read now; the next `taken` of the same key gets its result, unless a write came first. */
  ahead<T>(key: string, read: () => Promise<T>): Promise<T> {
    const result = read();
    // A failed read ahead is the caller's to see: it reads again, and its failure is reported there.
    result.catch(() => {
      if (this.early.get(key) === result) this.early.delete(key);
    });
    this.early.set(key, result);
    return result;
  }

  /** The read ahead once, else a read now. One that failed is not passed on: the caller reads again. */
  async taken<T>(key: string, read: () => Promise<T>): Promise<T> {
    const early = this.early.get(key) as Promise<T> | undefined;
    this.early.delete(key);
    return early ? early.catch(read) : read();
  }

  /** A read kept until the next write (the table is the same till then), else started and kept. */
  kept<T>(key: string, read: () => Promise<T>): Promise<T> {
    return (this.early.get(key) as Promise<T> | undefined) ?? this.ahead(key, read);
  }

  drop(): void {
    this.early.clear();
  }
}
