import type { ReactNode } from 'react';

/** The outer frame of every full screen; it sets no system-bar style of its own. */
export function AnnotatedRegionWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
