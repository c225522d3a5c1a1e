// Device: expo-camera's view, reading QR codes only, after the camera permission is granted.
import { CameraView, useCameraPermissions } from 'expo-camera';
import { useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';

import { logFailure } from '@/lib/log';

import type { CodeScanner, CodeScannerApi, ScannerViewProps } from './types';

export type { CodeScanner, ScannerViewProps } from './types';

const styles = StyleSheet.create({
  camera: { width: '100%', aspectRatio: 1 },
});

function ScannerView({ onScanned, onRefused }: ScannerViewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // the camera reports a code many times a second: the first one counts
  const read = useRef(false);
  useEffect(() => {
    if (!permission || permission.granted) return;
    if (!permission.canAskAgain) onRefused();
    else
      requestPermission()
        .then((answer) => !answer.granted && onRefused())
        .catch(logFailure('code scanner: asking for the camera'));
  }, [permission, requestPermission, onRefused]);
  if (!permission?.granted) return null;
  return (
    <CameraView
      style={styles.camera}
      facing="back"
      barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
      onBarcodeScanned={({ data }) => {
        if (read.current) return;
        read.current = true;
        onScanned(data);
      }}
    />
  );
}

export const codeScanner: CodeScanner = { available: true, ScannerView };

({ codeScanner }) satisfies CodeScannerApi;
