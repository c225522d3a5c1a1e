import type { OrientationApi } from './types';

// Web: browsers lock only in full screen and refuse elsewhere, so a refusal is expected.
export function requestPortrait(): void {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } })
    .screen?.orientation;
  // deliberately ignored: outside full screen every browser refuses, and the page stays as it is
  orientation?.lock?.('portrait').catch(() => undefined);
}

({ requestPortrait }) satisfies OrientationApi;
