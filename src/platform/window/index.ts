import type { WindowFacility } from './types';

export const appWindow = {
  // A phone's window is a phone's: nothing to limit.
  limitWidth(maxWidth: number): void {
    void maxWidth;
  },
  // The phone's launch screen is the system's own.
  pageSplashSince: () => undefined,
  dismissPageSplash(): void {},
} satisfies WindowFacility;

export type { WindowFacility } from './types';
