import { useSyncExternalStore } from 'react';

import { contrast } from '@/platform/contrast';

/** Whether the system asks for more contrast now; the screen follows a change at once. */
export function useMoreContrast(): boolean {
  return useSyncExternalStore(contrast.watch, contrast.prefersMore, contrast.prefersMore);
}
