// The QR scanner on expo-camera, on the phones: the camera runs only while
// the scanner is active, and every QR code it reads is handed on with its
// text. The web has a scanner of its own (webScanner.tsx).
import { Camera, CameraView, type BarcodeScanningResult } from 'expo-camera';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPermission, QRScannerProps } from './types';

export async function requestCameraPermission(): Promise<CameraPermission> {
  try {
    const answer = await Camera.requestCameraPermissionsAsync();
    return answer.granted ? 'granted' : 'denied';
  } catch {
    // No camera, or a browser page without access to one.
    return 'denied';
  }
}

const QR_ONLY = { barcodeTypes: ['qr' as const] };

export function ExpoQRScanner({ active, onRead, style }: QRScannerProps) {
  // The web scanner keeps the first handler it is given for as long as it
  // runs, so it gets one that always calls the newest.
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  }, [onRead]);
  const onScanned = useCallback((result: BarcodeScanningResult) => {
    latest.current({ data: result.data });
  }, []);

  return (
    <View style={[styles.box, style]}>
      {/* Unmounting the view is what stops the camera on every platform. */}
      {active ? (
        <CameraView
          style={styles.fill}
          facing="back"
          barcodeScannerSettings={QR_ONLY}
          onBarcodeScanned={onScanned}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: 'black' },
  fill: { flex: 1 },
});
