import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** What the user answered when asked for the camera; no camera at all counts as refused. */
export type CameraPermission = 'granted' | 'denied';

/** A code the scanner read: its text, unchanged. */
export interface QRReadEvent {
  data: string;
}

export interface QRScannerProps {
  /** false stops the camera (its screen is not in front); true starts it again. */
  active: boolean;
  /** Every code read, as often as the camera sees it. */
  onRead(event: QRReadEvent): void;
  /** The box of the camera view; the view fills it. */
  style?: StyleProp<ViewStyle>;
}

export interface CameraPiece {
  requestCameraPermission(): Promise<CameraPermission>;
  /** The camera's picture, reading QR codes. */
  QRScanner: ComponentType<QRScannerProps>;
  /**
   * Opens the app's own page in the system settings, where a refused camera
   * can be allowed; phones only (a browser keeps its permissions elsewhere).
   */
  openSettings?(): Promise<void>;
}
