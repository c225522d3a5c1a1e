// Web: no scanning. A desktop's camera faces the person, not the phone's screen, and the words are
// typed as quickly in a browser.
import type { CodeScanner, CodeScannerApi } from './types';

export type { CodeScanner, ScannerViewProps } from './types';

export const codeScanner: CodeScanner = {
  available: false,
  ScannerView: () => null,
};

({ codeScanner }) satisfies CodeScannerApi;
