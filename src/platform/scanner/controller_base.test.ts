/*
 * Drives the shared camera state through a subclass with a stub for picture analysis, reading
 * changes through a subscriber and timing the detection gate with a clock the test moves by hand.
 */
import { ScannerControllerBase } from './controller_base';
import type { BarcodeCapture } from './types';

class TestController extends ScannerControllerBase {
  async analyzeImage(): Promise<BarcodeCapture | null> {
    return null;
  }
}

const frame: BarcodeCapture = { barcodes: [{ rawValue: 'V1', format: 'qr' }] };

describe('ScannerControllerBase', () => {
  it('starts with the back camera, torch off, every change told to listeners', () => {
    const c = new TestController();
    const seen: string[] = [];
    c.subscribe(() => seen.push(`${c.running}/${c.torchOn}/${c.facing}`));
    expect([c.facing, c.torchOn, c.running]).toEqual(['back', false, false]);
    c.start();
    c.toggleTorch();
    c.switchCamera();
    c.switchCamera();
    c.stop();
    expect(seen).toEqual([
      'true/false/back',
      'true/true/back',
      'true/true/front',
      'true/true/back',
      'false/true/back',
    ]);
  });

  it('lets one detection through per timeout, and none while stopped or after dispose', () => {
    let now = 1000;
    const c = new TestController({}, () => now);
    expect(c.admitDetection(frame)).toBe(false); // camera not started
    c.start();
    // Refused calls leave the time of the last report alone, so the next frame passes at the same
    // instant, 1000.
    expect(c.admitDetection({ barcodes: [] })).toBe(false);
    expect(c.admitDetection(frame)).toBe(true);
    now += 249;
    expect(c.admitDetection(frame)).toBe(false);
    // At 1250 exactly 250 ms have passed since the report at 1000; the limit itself is enough,
    // while 249 was not.
    now += 1;
    expect(c.admitDetection(frame)).toBe(true);
    c.dispose();
    now += 1000;
    expect(c.admitDetection(frame)).toBe(false);
    c.start();
    expect(c.running).toBe(false);
  });
});
