import type { ClipboardFacility } from './types';

/** A clipboard a test can read back, and make refuse the next copy. */
export class FakeClipboard implements ClipboardFacility {
  /** What the clipboard holds now. */
  text = '';
  /** Every text the app put on it, in order. */
  readonly writes: string[] = [];
  private refuseNext = false;
  private throwNext: Error | null = null;

  reset(): void {
    this.text = '';
    this.writes.length = 0;
    this.refuseNext = false;
    this.throwNext = null;
  }

  /** The next copy resolves false, as a platform that refused it. */
  refuseNextCopy(): void {
    this.refuseNext = true;
  }

  /** The next copy rejects. */
  failNextCopy(error = new Error('clipboard unavailable')): void {
    this.throwNext = error;
  }

  async setString(text: string): Promise<boolean> {
    if (this.throwNext) {
      const error = this.throwNext;
      this.throwNext = null;
      throw error;
    }
    if (this.refuseNext) {
      this.refuseNext = false;
      return false;
    }
    this.writes.push(text);
    this.text = text;
    return true;
  }

  async getString(): Promise<string> {
    return this.text;
  }
}

export const clipboard = new FakeClipboard();
export const fakeClipboard = clipboard;
export type { ClipboardFacility } from './types';
