import type { ShareFacility, ShareOutcome } from './types';

/** Records every text handed to the share sheet (also a failed try); tests choose how the next share ends. */
export class FakeShare implements ShareFacility {
  readonly shared: string[] = [];
  private next: ShareOutcome | Error | undefined;

  reset(): void {
    this.shared.length = 0;
    this.next = undefined;
  }

  /** The next share ends this way ('shared' by default), or throws the error. */
  endNextWith(outcome: ShareOutcome | Error): void {
    this.next = outcome;
  }

  setNotifier(): void {}

  async shareText(text: string): Promise<ShareOutcome> {
    const outcome = this.next ?? 'shared';
    this.next = undefined;
    this.shared.push(text);
    if (outcome instanceof Error) throw outcome;
    return outcome;
  }
}

export const share = new FakeShare();
export const fakeShare = share;
export type { ShareFacility, ShareOutcome } from './types';
