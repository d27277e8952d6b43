import {
  CameraView,
  scanFromURLAsync,
  useCameraPermissions,
  type BarcodeScanningResult,
  type BarcodeType,
} from 'expo-camera';
import React, { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { ScannerControllerBase } from './controller_base';
import type {
  BarcodeCapture,
  ScannedBarcode,
  ScannerController,
  ScannerFacility,
  ScannerOptions,
  ScannerPreviewProps,
  ScannerTexts,
} from './types';

// Every symbology the phone's scanner reads: the app does not judge the code.
const ALL_FORMATS: BarcodeType[] = [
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

function toBarcode(result: BarcodeScanningResult): ScannedBarcode {
  // `raw` is the code's own text; `data` may be a display form of it.
  const value = result.raw ?? result.data;
  return { rawValue: typeof value === 'string' ? value : null, format: result.type };
}

class AndroidScannerController extends ScannerControllerBase {
  async analyzeImage(path: string): Promise<BarcodeCapture | null> {
    const results = await scanFromURLAsync(path, ALL_FORMATS);
    return { barcodes: results.map(toBarcode) };
  }
}

function useControllerState(controller: ScannerController) {
  return useSyncExternalStore(
    (onChange) => controller.subscribe(onChange),
    () => `${controller.running}|${controller.torchOn}|${controller.facing}`,
  );
}

function ScannerPreview({ controller, onDetect, style }: ScannerPreviewProps) {
  const [permission, requestPermission] = useCameraPermissions();
  useControllerState(controller);

  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  // The camera starts as soon as the preview is shown.
  useEffect(() => {
    controller.start();
  }, [controller]);

  const base = controller as ScannerControllerBase;
  return (
    <View style={[styles.box, style]}>
      {permission?.granted && !controller.disposed ? (
        <CameraView
          style={StyleSheet.absoluteFill}
          facing={controller.facing}
          enableTorch={controller.torchOn}
          active={controller.running}
          barcodeScannerSettings={{ barcodeTypes: ALL_FORMATS }}
          onBarcodeScanned={(result) => {
            const capture = { barcodes: [toBarcode(result)] };
            if (base.admitDetection(capture)) onDetect(capture);
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden', backgroundColor: '#000000' },
});

export const scanner = {
  createController: (options?: ScannerOptions) => new AndroidScannerController(options),
  ScannerPreview,
  // The phone's reader is part of the app: nothing to load.
  preload: () => Promise.resolve(),
  // The phone's camera view says nothing of its own.
  setTexts: (_texts: () => ScannerTexts) => undefined,
} satisfies ScannerFacility;

export * from './types';
