import { BackHandler } from 'react-native';

import type { BackRequest, BackRequestApi } from './types';

// Handlers run last-added first; the navigator's own one, added before, then closes pages.
export const backRequest: BackRequest = {
  listenForBack(handler) {
    const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
    return () => subscription.remove();
  },
};

({ backRequest }) satisfies BackRequestApi;
