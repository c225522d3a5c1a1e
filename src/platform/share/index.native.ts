import { Share } from 'react-native';

import { log } from '@/lib/log';

import type { ShareSheet, ShareApi, ShareOutcome } from './types';

export type { ShareOutcome } from './types';

/** Opens the platform's share sheet with one text and no subject; what the sheet did is not looked at. */
export async function shareText(text: string): Promise<ShareOutcome> {
  await Share.share({ message: text }).catch((error: unknown) => log.warn('share sheet', error));
  return 'shared';
}

export const share: ShareSheet = { shareText };

({ share }) satisfies ShareApi;
