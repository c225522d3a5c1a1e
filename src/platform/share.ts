import type { ShareApi } from './share_types';

/** Web: the Web Share API where the browser has it; elsewhere there is no share sheet, so nothing. */
export async function shareText(text: string): Promise<void> {
  const nav = globalThis.navigator as (Navigator & { share?: (data: { text: string }) => Promise<void> }) | undefined;
  if (!nav?.share) return;
  await nav.share({ text }).catch(() => undefined);
}

({ shareText }) satisfies ShareApi;
