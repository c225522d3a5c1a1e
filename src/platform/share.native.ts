import { Share } from 'react-native';

import type { ShareApi } from './share_types';

export async function shareText(text: string): Promise<void> {
  await Share.share({ message: text }).catch(() => undefined);
}

({ shareText }) satisfies ShareApi;
