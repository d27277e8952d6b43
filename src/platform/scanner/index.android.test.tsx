/*
 * Runs the expo-camera scanner against a mocked module, so no device or permission dialog is
 * involved. Picture tests queue answers for `scanFromURLAsync`; preview tests choose a permission
 * first, render, then read the props handed to the camera view. Detections are simulated by
 * calling the `onBarcodeScanned` prop directly.
 */
import { act, render, screen } from '@testing-library/react-native';
import * as Camera from 'expo-camera';
import React from 'react';
import { View } from 'react-native';

import { scanner } from './index';

// The preview stands in for the camera and keeps its props for the test to read.
jest.mock('expo-camera', () => {
  // Jest hoists this mock above the imports, so the factory loads React and the host view itself
  // instead of using the imported names.
  const { View: Host } = jest.requireActual<typeof import('react-native')>('react-native');
  const ReactLib = jest.requireActual<typeof import('react')>('react');
  return {
    CameraView: (props: object) => ReactLib.createElement(Host, { testID: 'camera', ...props }),
    useCameraPermissions: jest.fn(),
    scanFromURLAsync: jest.fn(),
  };
});
const mocked = jest.mocked(Camera);

/**
 * Array equality checks order too, so this list must match the scanner's own list entry by entry.
 */
const EVERY_FORMAT = [
  'aztec',
  'ean13',
  'ean8',
  'qr',
  'pdf417',
  'upc_e',
  'datamatrix',
  'code39',
  'code93',
  'itf14',
  'codabar',
  'code128',
  'upc_a',
];

function permission(granted: boolean, canAskAgain = true) {
  const request = jest.fn(async () => undefined);
  // Every render gets the same permission object and request function. The preview's effect
  // depends on both, so the re-render caused by starting the controller does not ask again.
  mocked.useCameraPermissions.mockReturnValue([
    { granted, canAskAgain } as Camera.PermissionResponse,
    request as never,
    jest.fn() as never,
  ]);
  return request;
}

/**
 * Looks the view up on each call, so props changed by a re-render are seen.
 */
const camera = () => screen.getByTestId('camera').props as Record<string, unknown>;

describe('Android scanner', () => {
  test('a picture is read for every format; raw text first, then the display text', async () => {
    mocked.scanFromURLAsync.mockResolvedValueOnce([
      { type: 'qr', data: 'display', raw: 'ZEL-1001' },
      { type: 'ean13', data: '4006381333931' },
    ] as Camera.BarcodeScanningResult[]);
    // A picture without codes must give an empty capture, not null.
    mocked.scanFromURLAsync.mockResolvedValueOnce([]);
    const controller = scanner.createController();
    await expect(controller.analyzeImage('file:///p.jpg')).resolves.toEqual({
      barcodes: [
        { rawValue: 'ZEL-1001', format: 'qr' },
        { rawValue: '4006381333931', format: 'ean13' },
      ],
    });
    await expect(controller.analyzeImage('file:///empty.jpg')).resolves.toEqual({ barcodes: [] });
    expect(mocked.scanFromURLAsync.mock.calls).toEqual([
      ['file:///p.jpg', EVERY_FORMAT],
      ['file:///empty.jpg', EVERY_FORMAT],
    ]);
  });

  test('a picture that cannot be read fails to the caller', async () => {
    mocked.scanFromURLAsync.mockRejectedValueOnce(new Error('Could not load the image'));
    await expect(scanner.createController().analyzeImage('file:///x')).rejects.toThrow(
      'Could not load the image',
    );
  });

  test('the preview starts the back camera, torch and all formats as the controller says', async () => {
    permission(true);
    const controller = scanner.createController({ torchEnabled: true });
    render(<scanner.ScannerPreview controller={controller} onDetect={() => undefined} />);
    expect(camera()).toMatchObject({
      facing: 'back',
      enableTorch: true,
      active: true,
      barcodeScannerSettings: { barcodeTypes: EVERY_FORMAT },
    });
    act(() => {
      controller.toggleTorch();
      controller.switchCamera();
    });
    expect(camera()).toMatchObject({ facing: 'front', enableTorch: false });
    // Disposing tells listeners before dropping them; that last notice makes the preview render
    // again and remove the camera.
    act(() => controller.dispose());
    expect(screen.queryByTestId('camera')).toBeNull();
  });

  test('one detection per detection timeout reaches the screen', () => {
    permission(true);
    let now = 1_000;
    // The clock is replaced before the controller is created, because the constructor keeps
    // whichever `Date.now` it finds then.
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    const detected: unknown[] = [];
    const controller = scanner.createController();
    render(<scanner.ScannerPreview controller={controller} onDetect={(c) => detected.push(c)} />);
    const scan = camera().onBarcodeScanned as (r: Partial<Camera.BarcodeScanningResult>) => void;
    scan({ type: 'qr', data: 'ZEL-1001', raw: 'ZEL-1001' });
    now += 100;
    scan({ type: 'qr', data: 'ZEL-1001', raw: 'ZEL-1001' });
    now += 250;
    // Time is now 1350, 350 ms after the report at 1000, so this one passes; the scan at 1100 came
    // too early. Without `raw`, the value comes from `data`.
    scan({ type: 'qr', data: 'ZEL-2002' });
    expect(detected).toEqual([
      { barcodes: [{ rawValue: 'ZEL-1001', format: 'qr' }] },
      { barcodes: [{ rawValue: 'ZEL-2002', format: 'qr' }] },
    ]);
  });

  test.each([
    ['not asked yet', 1, true],
    ['refused for good', 0, false],
  ])(
    'without the camera permission (%s) there is no camera; it is asked %i time(s)',
    (_, asks, canAskAgain) => {
      const request = permission(false, canAskAgain);
      render(
        <View>
          <scanner.ScannerPreview
            controller={scanner.createController()}
            onDetect={() => undefined}
          />
        </View>,
      );
      expect(screen.queryByTestId('camera')).toBeNull();
      expect(request).toHaveBeenCalledTimes(asks);
    },
  );
});
