// Phones: react-native-qrcode-svg draws the code through react-native-svg.
import QRCode from 'react-native-qrcode-svg';

import type { QrCodeProps } from './types';

export type * from './types';

export function QrCode({ value, size }: QrCodeProps) {
  return <QRCode value={value} size={size} color="black" backgroundColor="white" />;
}
