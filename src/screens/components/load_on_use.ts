import { openOnce } from '@/lib/open_once';

/** Code fetched on first use: one load shared by every caller, and a failed load tried again by the next. */
export interface LoadOnUse<T> {
  /** The loaded module, once it has arrived. */
  loaded(): T | undefined;
  load(): Promise<T>;
}

export function loadOnUse<T>(fetch: () => Promise<T>): LoadOnUse<T> {
  const module = openOnce(fetch);
  return { loaded: () => module.opened(), load: () => module.get() };
}
