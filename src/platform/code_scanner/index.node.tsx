// Node: no camera; a test hands the view a code as the camera would, or the person's refusal.
import { useEffect } from 'react';

import type { CodeScanner, CodeScannerApi, ScannerViewProps } from './types';

export type { CodeScanner, ScannerViewProps } from './types';

let shown: ScannerViewProps | undefined;

/** What the open scanner view would read next; false when none is open. */
export function scanForTest(read: { text: string } | 'refused'): boolean {
  if (!shown) return false;
  if (read === 'refused') shown.onRefused();
  else shown.onScanned(read.text);
  return true;
}

function ScannerView(props: ScannerViewProps) {
  useEffect(() => {
    shown = props;
    return () => {
      shown = undefined;
    };
  });
  return null;
}

export const codeScanner: CodeScanner = { available: true, ScannerView };

({ codeScanner }) satisfies CodeScannerApi;
