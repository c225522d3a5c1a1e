import { BackHandler } from 'react-native';

import type { BackRequestApi } from './types';

// Handlers run last-added first; the navigator's own one, added before, then closes pages.
export const backRequest = {
  listenForBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
} satisfies BackRequestApi;
