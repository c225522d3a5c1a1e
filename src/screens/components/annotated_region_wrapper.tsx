import type { ReactNode } from 'react';

import { SystemBars } from '@/platform/system_bars';
import { useAppTheme } from '@/theme/theme';

/** The outer frame of every full screen: the system bars take the style of the look in force. */
export function AnnotatedRegionWrapper({ children }: { children: ReactNode }) {
  const { dark } = useAppTheme();
  return (
    <>
      <SystemBars dark={dark} />
      {children}
    </>
  );
}
