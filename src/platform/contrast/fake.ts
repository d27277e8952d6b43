/*
 * Stands in for the system's contrast settings in tests, holding one preference that `current`
 * returns and `change` updates and announces.
 */
import { NO_PREFERENCE, type ContrastFacility, type ContrastPreference } from './types';

/** Display settings a test sets, and changes while the app runs. */
export class FakeContrast implements ContrastFacility {
  preference: ContrastPreference = NO_PREFERENCE;
  private readonly listeners = new Set<(preference: ContrastPreference) => void>();

  reset(): void {
    this.preference = NO_PREFERENCE;
    this.listeners.clear();
  }

  /** The system's setting changes: every listener hears it. */
  change(preference: Partial<ContrastPreference>): void {
    // Merges into a new object, so a change to `more` alone keeps `forcedColors`, and preferences
    // handed out earlier, including `NO_PREFERENCE`, stay untouched.
    this.preference = { ...this.preference, ...preference };
    // Loops over a copy, so listeners may subscribe or unsubscribe while being told.
    for (const listener of [...this.listeners]) listener(this.preference);
  }

  get listening(): number {
    return this.listeners.size;
  }

  async current(): Promise<ContrastPreference> {
    return this.preference;
  }

  subscribe(listener: (preference: ContrastPreference) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const contrast = new FakeContrast();
export const fakeContrast = contrast;
export type { ContrastFacility, ContrastPreference } from './types';
