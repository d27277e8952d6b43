import React, { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';

import { ScannerControllerBase } from './controller_base';
import type {
  BarcodeCapture,
  ScannedBarcode,
  ScannerFacility,
  ScannerOptions,
  ScannerPreviewProps,
  ScannerTexts,
} from './types';

type Analysis = BarcodeCapture | null | Error;

/** A controller whose camera is driven by the test; no detection timeout applies. */
export class FakeScannerController extends ScannerControllerBase {
  readonly analyzed: string[] = [];
  onDetect?: (capture: BarcodeCapture) => void;

  constructor(
    readonly options: ScannerOptions,
    private readonly owner: FakeScanner,
  ) {
    super({ ...options, detectionTimeoutMs: 0 });
  }

  async analyzeImage(path: string): Promise<BarcodeCapture | null> {
    this.analyzed.push(path);
    const next = this.owner.takeAnalysis();
    if (next instanceof Error) throw next;
    return next;
  }
}

/** Turns texts into barcodes; `null` stands for a code without a value. */
export function barcodes(...values: (string | null)[]): BarcodeCapture {
  return { barcodes: values.map((rawValue): ScannedBarcode => ({ rawValue, format: 'qr' })) };
}

export class FakeScanner implements ScannerFacility {
  readonly controllers: FakeScannerController[] = [];
  private analyses: Analysis[] = [];

  reset(): void {
    this.controllers.length = 0;
    this.analyses = [];
    this.preloads = 0;
  }

  /** The most recently created controller. */
  get last(): FakeScannerController | undefined {
    return this.controllers[this.controllers.length - 1];
  }

  /**
   * The camera reports a frame, as the real preview would: only while the
   * camera runs and only frames holding a barcode. Returns whether it was delivered.
   */
  detect(capture: BarcodeCapture, controller = this.last): boolean {
    if (!controller?.onDetect || !controller.admitDetection(capture)) return false;
    controller.onDetect(capture);
    return true;
  }

  /** What the next `analyzeImage` gives: a capture, null, or an error it throws. */
  queueAnalysis(...results: Analysis[]): void {
    this.analyses.push(...results);
  }

  /** Queued results first; with none left, a picture holds no code. */
  takeAnalysis(): Analysis {
    return this.analyses.length > 0 ? this.analyses.shift()! : { barcodes: [] };
  }

  /** How often the readers were loaded ahead. */
  preloads = 0;

  preload = (): Promise<void> => {
    this.preloads += 1;
    return Promise.resolve();
  };

  createController = (options: ScannerOptions = {}): FakeScannerController => {
    const controller = new FakeScannerController(options, this);
    this.controllers.push(controller);
    return controller;
  };

  setTexts(_texts: () => ScannerTexts): void {}

  ScannerPreview = function FakeScannerPreview({
    controller,
    onDetect,
    style,
  }: ScannerPreviewProps) {
    const fake = controller as FakeScannerController;
    useSyncExternalStore(
      (onChange) => controller.subscribe(onChange),
      () => `${controller.running}|${controller.torchOn}|${controller.facing}`,
    );
    useEffect(() => {
      controller.start();
    }, [controller]);
    useEffect(() => {
      fake.onDetect = onDetect;
      return () => {
        if (fake.onDetect === onDetect) fake.onDetect = undefined;
      };
    }, [fake, onDetect]);
    return (
      <View
        testID="scanner-preview"
        accessibilityLabel={`Camera ${controller.facing}${controller.torchOn ? ', torch on' : ''}`}
        style={style}
      />
    );
  };
}

export const scanner = new FakeScanner();
export const fakeScanner = scanner;
export * from './types';
