import type { BarcodeCapture, CameraFacing, ScannerController, ScannerOptions } from './types';

export const DEFAULT_DETECTION_TIMEOUT_MS = 250;

/**
 * The camera state every platform shares: running, torch, facing, the
 * listeners told of changes, and the gate that lets at most one detection
 * through per detection timeout. Platforms add `analyzeImage`.
 */
export abstract class ScannerControllerBase implements ScannerController {
  private _facing: CameraFacing;
  private _torchOn: boolean;
  private _running = false;
  private _disposed = false;
  private lastDelivered = Number.NEGATIVE_INFINITY;
  private readonly listeners = new Set<() => void>();
  readonly detectionTimeoutMs: number;

  constructor(
    options: ScannerOptions = {},
    private readonly now: () => number = Date.now,
  ) {
    this._facing = options.facing ?? 'back';
    this._torchOn = options.torchEnabled ?? false;
    this.detectionTimeoutMs = options.detectionTimeoutMs ?? DEFAULT_DETECTION_TIMEOUT_MS;
  }

  get facing(): CameraFacing {
    return this._facing;
  }
  get torchOn(): boolean {
    return this._torchOn;
  }
  get running(): boolean {
    return this._running;
  }
  get disposed(): boolean {
    return this._disposed;
  }

  start(): void {
    if (this._disposed || this._running) return;
    this._running = true;
    this.changed();
  }

  stop(): void {
    if (!this._running) return;
    this._running = false;
    this.changed();
  }

  toggleTorch(): void {
    if (this._disposed) return;
    this._torchOn = !this._torchOn;
    this.changed();
  }

  switchCamera(): void {
    if (this._disposed) return;
    this._facing = this._facing === 'back' ? 'front' : 'back';
    this.changed();
  }

  dispose(): void {
    if (this._disposed) return;
    this._running = false;
    this._disposed = true;
    this.changed();
    this.listeners.clear();
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Whether a detection from the live camera may be reported now: the camera
   * runs, the frame holds a barcode, and the timeout since the last report has passed.
   */
  admitDetection(capture: BarcodeCapture): boolean {
    if (!this._running || this._disposed || capture.barcodes.length === 0) return false;
    const at = this.now();
    if (at - this.lastDelivered < this.detectionTimeoutMs) return false;
    this.lastDelivered = at;
    return true;
  }

  abstract analyzeImage(path: string): Promise<BarcodeCapture | null>;

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}
