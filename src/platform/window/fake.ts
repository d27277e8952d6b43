import type { WindowFacility } from './types';

/** Records the width asked for; the test window stays as the test sets it. */
export class FakeWindow implements WindowFacility {
  maxWidth: number | undefined;
  /** When the page's own splash began; undefined: the page drew none. */
  splashSince: number | undefined;
  splashDismissals = 0;

  limitWidth(maxWidth: number): void {
    this.maxWidth = maxWidth;
  }

  pageSplashSince(): number | undefined {
    return this.splashDismissals === 0 ? this.splashSince : undefined;
  }

  dismissPageSplash(): void {
    if (this.splashSince !== undefined) this.splashDismissals += 1;
  }
}

export const appWindow = new FakeWindow();
export const fakeWindow = appWindow;

export type { WindowFacility } from './types';
