// The camera in a browser. Where the browser has no barcode detector of its
// own (Chromium on Linux, Firefox), codes are read with the ZXing
// WebAssembly reader, which by default its library fetches from a public
// content network. The app serves its own copy instead (put into the web
// build when it is built), so that scanning needs nothing but the app's own
// host.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CameraPiece, QRScannerProps } from './types';
import { requestWebCameraPermission, WebQRCamera } from './webScanner';

export type * from './types';

/** Where the web build holds the reader: the build script copies it there. */
export const ZXING_READER_PATH = '/zxing/zxing_reader.wasm';

/** The address of each file the reader asks for: the WebAssembly one from the app's host. */
export function locateReaderFile(file: string, prefix: string): string {
  return file.endsWith('.wasm') ? ZXING_READER_PATH : prefix + file;
}

type ReaderModule = Pick<typeof import('barcode-detector'), 'prepareZXingModule'>;

let readerReady: Promise<void> | null = null;

/**
 * Loads the reader once; a failed load is tried again by the next scanner.
 * The reader's code is fetched only here, when a scanner first needs it.
 */
export function prepareReader(
  load: () => Promise<ReaderModule> = () => import('barcode-detector'),
): Promise<void> {
  if (typeof globalThis.BarcodeDetector !== 'undefined') return Promise.resolve();
  readerReady ??= load()
    .then(({ prepareZXingModule }) =>
      prepareZXingModule({ overrides: { locateFile: locateReaderFile }, fireImmediately: true }),
    )
    .then(
      () => undefined,
      (error: unknown) => {
        readerReady = null;
        throw error;
      },
    );
  return readerReady;
}

type ReaderState = 'loading' | 'ready' | 'failed';

function WebQRScanner(props: QRScannerProps) {
  const [reader, setReader] = useState<ReaderState>('loading');
  useEffect(() => {
    let current = true;
    prepareReader().then(
      () => current && setReader('ready'),
      () => current && setReader('failed'),
    );
    return () => {
      current = false;
    };
  }, []);

  if (reader === 'failed') {
    return (
      <View style={[styles.failed, props.style]}>
        <Text style={styles.message}>Не удалось запустить чтение QR-кодов</Text>
      </View>
    );
  }
  return <WebQRCamera {...props} active={props.active && reader === 'ready'} />;
}

export const camera: CameraPiece = {
  requestCameraPermission: requestWebCameraPermission,
  QRScanner: WebQRScanner,
};

const styles = StyleSheet.create({
  failed: { alignItems: 'center', justifyContent: 'center', backgroundColor: 'black' },
  message: { color: 'white', textAlign: 'center', padding: 16 },
});
