import type { PageHistoryApi } from './types';

// Devices have no browser history: the system's back goes to the navigator directly.
export const pageHistory = {
  start: () => () => undefined,
  follow: () => undefined,
} satisfies PageHistoryApi;
