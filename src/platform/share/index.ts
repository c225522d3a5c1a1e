// Web: the Web Share API where the browser has it; elsewhere (most desktops) the text goes to
// the clipboard instead, so that the press still does something.
import { log } from '@/lib/log';

import type { ShareSheet, ShareApi, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

type SharingNavigator = Navigator & { share?: (data: { text: string }) => Promise<void> };

// The older way, for a browser that refuses the clipboard API (no permission, not focused).
function copyBySelection(text: string): boolean {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.appendChild(area);
  const active = document.activeElement as HTMLElement | null;
  area.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    active?.focus?.();
  }
}

async function copy(text: string): Promise<ShareOutcome> {
  try {
    await navigator.clipboard.writeText(text);
    return 'copied';
  } catch (error) {
    log.warn('share: clipboard refused, trying the selection', error);
    return copyBySelection(text) ? 'copied' : 'not_copied';
  }
}

export async function shareText(text: string): Promise<ShareOutcome> {
  const nav = globalThis.navigator as SharingNavigator | undefined;
  if (!nav) return 'not_copied';
  if (nav.share) {
    try {
      await nav.share({ text });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: nothing more to do.
      if ((error as { name?: string })?.name === 'AbortError') return 'shared';
      log.warn('share: sheet refused, copying instead', error);
    }
  }
  return copy(text);
}

export const share: ShareSheet = { shareText };

({ share }) satisfies ShareApi;
