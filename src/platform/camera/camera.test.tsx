import { act, render } from '@testing-library/react-native';
import { CameraView } from 'expo-camera';

import { ExpoQRScanner } from './expoCamera';
import { locateReaderFile, prepareReader, ZXING_READER_PATH } from './index.web';

// Jest hoists this call above the imports, so the factory fetches React and View itself instead of
// using imported names.
jest.mock('expo-camera', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { requestCameraPermissionsAsync: jest.fn() },
    CameraView: jest.fn((props: object) => createElement(View, props)),
  };
});

const cameraView = CameraView as unknown as jest.Mock;
const lastCameraProps = () => cameraView.mock.calls.at(-1)?.[0];

describe('the expo-camera scanner', () => {
  it('reads QR codes only, handing on each text, and runs the camera only while active', () => {
    const onRead = jest.fn();
    const view = render(<ExpoQRScanner active onRead={onRead} />);
    expect(lastCameraProps().barcodeScannerSettings).toEqual({ barcodeTypes: ['qr'] });
    act(() => lastCameraProps().onBarcodeScanned({ type: 'qr', data: 'QR-1' }));
    expect(onRead).toHaveBeenCalledWith({ data: 'QR-1' });

    // Forgetting the earlier renders lets the next check prove that an inactive scanner does not
    // render CameraView at all.
    cameraView.mockClear();
    view.rerender(<ExpoQRScanner active={false} onRead={onRead} />);
    expect(cameraView).not.toHaveBeenCalled();
  });

  it('hands codes to the newest handler without restarting the camera', () => {
    const first = jest.fn();
    const second = jest.fn();
    const view = render(<ExpoQRScanner active onRead={first} />);
    const scanned = lastCameraProps().onBarcodeScanned;
    view.rerender(<ExpoQRScanner active onRead={second} />);
    // The same function identity must survive the rerender; the newest handler is reached through
    // a ref.
    expect(lastCameraProps().onBarcodeScanned).toBe(scanned);
    act(() => scanned({ type: 'qr', data: 'QR-2' }));
    expect(second).toHaveBeenCalledWith({ data: 'QR-2' });
    expect(first).not.toHaveBeenCalled();
  });
});

describe('the web reader', () => {
  it("loads its WebAssembly file from the app's own host, other files as asked", () => {
    expect(locateReaderFile('zxing_reader.wasm', 'https://cdn.example/')).toBe(ZXING_READER_PATH);
    expect(locateReaderFile('zxing_reader.data', '/base/')).toBe('/base/zxing_reader.data');
  });

  it('is prepared once with that address, and again after a failed load', async () => {
    const prepareZXingModule = jest.fn();
    // Only the first call rejects, which clears the cached promise. The second call loads again
    // and the third reuses its result, hence two calls for three requests. The cache is
    // module-wide, so it stays filled after this test.
    prepareZXingModule.mockRejectedValueOnce(new Error('404'));
    const load = async () => ({ prepareZXingModule });
    await expect(prepareReader(load)).rejects.toThrow('404');
    await prepareReader(load);
    await prepareReader(load);
    expect(prepareZXingModule).toHaveBeenCalledTimes(2);
    expect(prepareZXingModule).toHaveBeenLastCalledWith({
      overrides: { locateFile: locateReaderFile },
      fireImmediately: true,
    });
  });
});
