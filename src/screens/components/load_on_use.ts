/** Code fetched on first use: one load shared by every caller, and a failed load tried again by the next. */
export interface LoadOnUse<T> {
  /** The loaded module, once it has arrived. */
  loaded(): T | undefined;
  load(): Promise<T>;
}

export function loadOnUse<T>(fetch: () => Promise<T>): LoadOnUse<T> {
  let module: T | undefined;
  let pending: Promise<T> | undefined;
  return {
    loaded: () => module,
    load() {
      pending ??= fetch().then(
        (arrived) => (module = arrived),
        (error: unknown) => {
          pending = undefined;
          throw error;
        },
      );
      return pending;
    },
  };
}
