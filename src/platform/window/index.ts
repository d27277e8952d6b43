import type { WindowFacility } from './types';

export const appWindow = {
  // A phone's window is a phone's: nothing to limit.
  limitWidth(maxWidth: number): void {
    void maxWidth;
  },
} satisfies WindowFacility;

export type { WindowFacility } from './types';
