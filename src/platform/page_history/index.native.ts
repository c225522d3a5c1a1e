import type { PageHistory, PageHistoryApi } from './types';

// Devices have no browser history: the system's back goes to the navigator directly.
export const pageHistory: PageHistory = {
  start: () => () => undefined,
  follow: () => undefined,
};

({ pageHistory }) satisfies PageHistoryApi;
