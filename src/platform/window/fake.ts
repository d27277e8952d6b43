import type { WindowFacility } from './types';

/** Records the width asked for; the test window stays as the test sets it. */
export class FakeWindow implements WindowFacility {
  maxWidth: number | undefined;

  limitWidth(maxWidth: number): void {
    this.maxWidth = maxWidth;
  }
}

export const appWindow = new FakeWindow();
export const fakeWindow = appWindow;

export type { WindowFacility } from './types';
