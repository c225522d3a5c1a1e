import { log } from '@/helpers/log';

// Web: browsers lock only in full screen and refuse elsewhere, so a refusal is expected.
export function requestPortrait(): void {
  const orientation = (globalThis as { screen?: { orientation?: { lock?: (o: string) => Promise<void> } } })
    .screen?.orientation;
  orientation?.lock?.('portrait').catch((error: unknown) => log.warn('orientation: the browser keeps its own', error));
}
