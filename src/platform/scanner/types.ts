import type { ComponentType } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

export type CameraFacing = 'back' | 'front';

/** One barcode as the scanner reports it; only `rawValue` matters to the app. */
export interface ScannedBarcode {
  /** The decoded text exactly as read (never trimmed); null when the code carried none. */
  readonly rawValue: string | null;
  /** The symbology, e.g. "qr", "ean13", "code128". */
  readonly format: string;
}

/** One detection: the barcodes found in one frame or one picture, in the scanner's order. */
export interface BarcodeCapture {
  readonly barcodes: readonly ScannedBarcode[];
}

export interface ScannerOptions {
  /** Camera to start with; the back camera by default. */
  facing?: CameraFacing;
  /** Minimum time between two reported detections, in milliseconds (250 by default). */
  detectionTimeoutMs?: number;
  /** Whether the torch starts lit; off by default. */
  torchEnabled?: boolean;
}

/**
 * One per screen: the camera's state (running, torch, facing) and the analysis
 * of a picture. Every barcode format is read.
 */
export interface ScannerController {
  readonly facing: CameraFacing;
  readonly torchOn: boolean;
  readonly running: boolean;
  readonly disposed: boolean;
  /** Starts the camera (the preview starts it by itself when shown). */
  start(): void;
  /** Stops the camera; detections stop until `start`. */
  stop(): void;
  toggleTorch(): void;
  switchCamera(): void;
  /**
   * Reads the barcodes of a picture file (a file:// path on the phone, a blob:
   * or data: URL in the browser). Null when nothing could be read at all.
   */
  analyzeImage(path: string): Promise<BarcodeCapture | null>;
  /** Releases the camera for good. */
  dispose(): void;
  /** Told after each change of `facing`, `torchOn` or `running`; returns an unsubscribe function. */
  subscribe(listener: () => void): () => void;
}

export interface ScannerPreviewProps {
  controller: ScannerController;
  /** Each detection holding at least one barcode, at most once per detection timeout. */
  onDetect: (capture: BarcodeCapture) => void;
  style?: StyleProp<ViewStyle>;
  /** The notice's face, one that has the letters of the language shown. */
  noticeStyle?: StyleProp<TextStyle>;
}

/** No reader could be loaded to read a picture (the browser's decoders, offline). */
export class ReaderUnavailableError extends Error {
  constructor(cause: unknown) {
    super(`No barcode reader could be loaded: ${String(cause)}`);
    this.name = 'ReaderUnavailableError';
  }
}

/** What the preview says, in the app's words. */
export interface ScannerTexts {
  /** The camera picture's name for screen readers. */
  readonly preview: string;
  /** Shown over the preview when no camera can be opened. */
  readonly unavailable: string;
}

export interface ScannerFacility {
  createController(options?: ScannerOptions): ScannerController;
  /** The preview's words from now on, read each time it draws (English until then). */
  setTexts(texts: () => ScannerTexts): void;
  /**
   * Loads what reading needs ahead of its first use, in the background (the browser's
   * decoders, which are code of their own), so that a read later works offline. Never fails.
   */
  preload(): Promise<void>;
  /** The live camera preview, cropped to cover its box; starts the camera when shown. */
  ScannerPreview: ComponentType<ScannerPreviewProps>;
}
