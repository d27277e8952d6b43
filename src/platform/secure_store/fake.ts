/*
 * Keeps entries in memory and lets a caller queue errors for later operations. Each operation
 * first uses up a queued failure of its own kind, and touches the map only when there was none, so
 * a failed write or delete leaves the entries as they were.
 */
import type { SecureStoreFacility } from './types';

/** In-memory store with controls to make the next operations fail. */
export class FakeSecureStore implements SecureStoreFacility {
  readonly values = new Map<string, string>();
  private failures: { op: 'read' | 'write' | 'delete'; error: Error }[] = [];

  failNext(op: 'read' | 'write' | 'delete', error = new Error(`secure store ${op} failed`)): void {
    this.failures.push({ op, error });
  }

  reset(entries: Record<string, string> = {}): void {
    this.values.clear();
    this.failures = [];
    for (const [k, v] of Object.entries(entries)) this.values.set(k, v);
  }

  private check(op: 'read' | 'write' | 'delete'): void {
    // The oldest failure of this kind is taken and the others stay queued: after failNext('write')
    // and failNext('read'), a read finds index 1 and the write failure still waits.
    const i = this.failures.findIndex((f) => f.op === op);
    if (i >= 0) {
      const [failure] = this.failures.splice(i, 1);
      throw failure!.error;
    }
  }

  async getItem(key: string): Promise<string | null> {
    this.check('read');
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.check('write');
    this.values.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.check('delete');
    this.values.delete(key);
  }
}

export const secureStore = new FakeSecureStore();
export const fakeSecureStore = secureStore;
export type { SecureStoreFacility } from './types';
