/**
 * Something opened on first use: concurrent callers share the one open, and an open that failed is
 * forgotten, so that the next caller tries again.
 */
export interface OpenOnce<T> {
  get(): Promise<T>;
  /** What the open gave, once it has; undefined before that. */
  opened(): T | undefined;
  /** Forgets the open (as the end of a process does), giving it if one was asked for: the next `get` opens afresh. */
  forget(): Promise<T> | undefined;
}

export function openOnce<T>(open: () => Promise<T>): OpenOnce<T> {
  let pending: Promise<T> | undefined;
  let value: { of: T } | undefined;
  return {
    get() {
      if (pending) return pending;
      const opening = open().then(
        (given) => {
          if (pending === opening) value = { of: given };
          return given;
        },
        (error: unknown) => {
          if (pending === opening) pending = undefined;
          throw error;
        },
      );
      pending = opening;
      return opening;
    },
    opened: () => value?.of,
    forget() {
      const forgotten = pending;
      pending = undefined;
      value = undefined;
      return forgotten;
    },
  };
}

/** One `openOnce` for each name: a handle per file, say. */
export function openOncePer<T>(open: (name: string) => Promise<T>): { get(name: string): Promise<T>; forget(name: string): Promise<T> | undefined } {
  const opens = new Map<string, OpenOnce<T>>();
  return {
    get(name) {
      let once = opens.get(name);
      if (!once) opens.set(name, (once = openOnce(() => open(name))));
      return once.get();
    },
    forget(name) {
      const once = opens.get(name);
      opens.delete(name);
      return once?.forget();
    },
  };
}
