// The QR scanner in a browser, on the page's own video of the back camera:
// a barcode detector (the browser's own, or the ZXing one) reads the
// picture a few times a second, and every QR code it finds is handed on
// with its text. The camera runs only while the scanner is active. This is
// all the app asks of a camera on the web, where expo-camera's web build
// would be most of the QR screen's chunk.
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { CameraPermission, QRScannerProps } from './types';

/** How often the picture is read while the camera runs. */
const READ_EVERY_MS = 200;

const VIDEO_STYLE = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
} as const;

function stopCamera(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

export async function requestWebCameraPermission(): Promise<CameraPermission> {
  try {
    // The browser asks the person; the camera itself is not needed yet.
    stopCamera(await navigator.mediaDevices.getUserMedia({ video: true }));
    return 'granted';
  } catch {
    // Refused, no camera, or a page without access to one.
    return 'denied';
  }
}

interface QRDetector {
  detect(picture: ImageBitmap): Promise<{ rawValue: string }[]>;
}

async function qrDetector(): Promise<QRDetector> {
  const Detector = globalThis.BarcodeDetector ?? (await import('barcode-detector')).BarcodeDetector;
  return new Detector({ formats: ['qr_code'] });
}

export function WebQRCamera({ active, onRead, style }: QRScannerProps) {
  const video = useRef<HTMLVideoElement>(null);
  // A code read goes to the newest handler, without restarting the camera.
  const latest = useRef(onRead);
  useEffect(() => {
    latest.current = onRead;
  }, [onRead]);

  useEffect(() => {
    if (!active) return;
    let stopped = false;
    let stream: MediaStream | undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const detector = qrDetector();

    async function read(): Promise<void> {
      const element = video.current;
      if (!element || element.readyState < element.HAVE_CURRENT_DATA || !element.videoWidth) {
        return;
      }
      const picture = await createImageBitmap(element);
      try {
        const codes = await (await detector).detect(picture);
        if (!stopped) for (const code of codes) latest.current({ data: code.rawValue });
      } finally {
        picture.close();
      }
    }
    function readSoon(): void {
      timer = setTimeout(() => {
        read()
          .catch(() => {})
          .finally(() => !stopped && readSoon());
      }, READ_EVERY_MS);
    }

    navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' } }).then(
      (started) => {
        // The scanner went away while the browser was starting the camera.
        if (stopped) return stopCamera(started);
        stream = started;
        if (video.current) {
          video.current.srcObject = started;
          video.current.play().catch(() => {});
        }
        readSoon();
      },
      () => {},
    );
    return () => {
      stopped = true;
      clearTimeout(timer);
      if (stream) stopCamera(stream);
    };
  }, [active]);

  return (
    <View style={[styles.box, style]}>
      {active ? <video ref={video} style={VIDEO_STYLE} muted playsInline autoPlay /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden', backgroundColor: 'black' },
});
