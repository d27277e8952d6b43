import type { LocaleFacility } from './types';

/** The device's languages as a test sets them; a thrown error stands for a failing device. */
export class FakeLocale implements LocaleFacility {
  private tags: string[] | Error = [];

  reset(): void {
    this.tags = [];
  }

  prefer(...tags: string[]): void {
    this.tags = tags;
  }

  failWith(error: Error): void {
    this.tags = error;
  }

  preferredTags(): string[] {
    if (this.tags instanceof Error) throw this.tags;
    return [...this.tags];
  }
}

export const locale = new FakeLocale();
export const fakeLocale = locale;
