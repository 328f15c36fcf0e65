// A camera for the QR screen's tests: it answers the permission as a test
// sets it, and shows a code to whichever scanner is mounted and running.
import { useEffect } from 'react';
import { View } from 'react-native';

import type { CameraPermission, CameraPiece, QRScannerProps } from '../../platform/camera/types';

let mounted: QRScannerProps | null = null;

export const fakeCamera = {
  permission: 'granted' as CameraPermission,
  /** Whether a scanner is mounted with its camera running. */
  running: () => mounted?.active === true,
  /** Holds a code up to the camera for one frame; a stopped camera sees nothing. */
  show(text: string) {
    if (mounted?.active) mounted.onRead({ data: text });
  },
};

function FakeScanner(props: QRScannerProps) {
  useEffect(() => {
    mounted = props;
    return () => {
      mounted = null;
    };
  });
  return <View />;
}

export const camera: CameraPiece = {
  requestCameraPermission: jest.fn(async () => fakeCamera.permission),
  QRScanner: FakeScanner,
  openSettings: jest.fn(async () => {}),
};
