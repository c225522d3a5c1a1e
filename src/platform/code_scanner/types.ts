import type { ReactNode } from 'react';

export interface ScannerViewProps {
  /** The text of the first code read; called once. */
  onScanned(text: string): void;
  /** The person refused the camera, or the device has none. */
  onRefused(): void;
}

/** Reading a QR code with the camera, where the platform has one to point at another screen. */
export interface CodeScanner {
  /** False where there is no scanning: the scan entry is then absent. */
  available: boolean;
  ScannerView(props: ScannerViewProps): ReactNode;
}

/** What each platform's module of this service exports. */
export interface CodeScannerApi {
  codeScanner: CodeScanner;
}
