// The camera on iOS and Android: expo-camera reads QR codes natively.
import { Linking } from 'react-native';

import { ExpoQRScanner, requestCameraPermission } from './expoCamera';
import type { CameraPiece } from './types';

export type * from './types';

export const camera: CameraPiece = {
  requestCameraPermission,
  QRScanner: ExpoQRScanner,
  openSettings: () => Linking.openSettings(),
};
