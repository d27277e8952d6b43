// Browser barcode reading: the ZXing reader compiled to WebAssembly, shipped
// inside the build as an asset. The reader's default is to download the wasm
// from a public CDN, which would run code fetched at run time and fails offline,
// so its locator is pointed at our own copy before the first read.
// Both readers are loaded with their own code when the scanner or a picked picture first
// needs them, so the app starts without them.
import type { BarcodeDetector, DetectedBarcode } from 'barcode-detector/ponyfill';
import { Asset } from 'expo-asset';

import { ReaderUnavailableError, type BarcodeCapture, type ScannedBarcode } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const READER_WASM: number = require('zxing-wasm/reader/zxing_reader.wasm');

let detector: Promise<BarcodeDetector> | undefined;

/** The URL the reader's wasm is loaded from: always a file of this build. */
export function readerWasmUrl(): string {
  return Asset.fromModule(READER_WASM).uri;
}

function getDetector(): Promise<BarcodeDetector> {
  detector ??= import('barcode-detector/ponyfill').then(
    ({ BarcodeDetector: Detector, prepareZXingModule }) => {
      const wasmUrl = readerWasmUrl();
      prepareZXingModule({
        overrides: {
          locateFile: (path: string, prefix: string) =>
            path.endsWith('.wasm') ? wasmUrl : prefix + path,
        },
      });
      return new Detector();
    },
  );
  // A failed load is tried again on the next read.
  void detector.catch(() => {
    detector = undefined;
  });
  return detector;
}

const FORMAT_NAMES: Record<string, string> = {
  qr_code: 'qr',
  ean_13: 'ean13',
  ean_8: 'ean8',
  code_128: 'code128',
  code_39: 'code39',
  code_93: 'code93',
  data_matrix: 'datamatrix',
  upc_a: 'upc_a',
  upc_e: 'upc_e',
  itf: 'itf14',
};

function toBarcode(found: DetectedBarcode): ScannedBarcode {
  return {
    rawValue: typeof found.rawValue === 'string' ? found.rawValue : null,
    format: FORMAT_NAMES[found.format] ?? found.format,
  };
}

/** Reads the barcodes of a live video frame, every format. */
export async function detectInFrame(video: HTMLVideoElement): Promise<BarcodeCapture> {
  const found = await (await getDetector()).detect(video);
  return { barcodes: found.map(toBarcode) };
}

async function loadBitmap(blob: Blob): Promise<ImageBitmap> {
  return createImageBitmap(blob);
}

let jsQrReader: Promise<typeof import('jsqr').default> | undefined;

function getJsQr(): Promise<typeof import('jsqr').default> {
  jsQrReader ??= import('jsqr').then((m) => m.default);
  // A failed load is tried again on the next read.
  void jsQrReader.catch(() => {
    jsQrReader = undefined;
  });
  return jsQrReader;
}

/**
 * Loads both readers' code and the wasm reader itself now, so that they are in memory when
 * the phone is offline later. Failures are only logged: a read tries again.
 */
export async function preloadDecoders(): Promise<void> {
  const steps = await Promise.allSettled([
    getDetector().then((d) => d.detect(new ImageData(1, 1))),
    getJsQr(),
  ]);
  for (const step of steps)
    if (step.status === 'rejected')
      console.log('A barcode reader could not be loaded ahead: ', String(step.reason));
}

/** QR codes only, in plain JavaScript: the fallback when the wasm reader cannot start. */
async function readWithJsQr(bitmap: ImageBitmap): Promise<BarcodeCapture> {
  const jsQR = await getJsQr();
  const canvas = document.createElement('canvas');
  canvas.width = bitmap.width;
  canvas.height = bitmap.height;
  const context = canvas.getContext('2d');
  if (!context) return { barcodes: [] };
  context.drawImage(bitmap, 0, 0);
  const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height);
  const code = jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  return { barcodes: code ? [{ rawValue: code.data, format: 'qr' }] : [] };
}

/** Reads the barcodes of a picture given by a blob:, data: or same-origin URL. */
export async function detectInPicture(url: string): Promise<BarcodeCapture | null> {
  const response = await fetch(url);
  if (!response.ok) return null;
  const blob = await response.blob();
  const bitmap = await loadBitmap(blob);
  try {
    try {
      const found = await (await getDetector()).detect(bitmap);
      return { barcodes: found.map(toBarcode) };
    } catch (error) {
      console.log('Barcode reader unavailable, reading QR codes only: ', String(error));
      try {
        return await readWithJsQr(bitmap);
      } catch (fallbackError) {
        // Neither reader's code could be loaded: not the same as a picture without a code.
        throw new ReaderUnavailableError(fallbackError);
      }
    }
  } finally {
    bitmap.close();
  }
}
