/*
 * Answers connectivity checks from a list the test sets, with queued failures taken first, oldest
 * first.
 */
import type { ConnectionType, ConnectivityFacility } from './types';

/** Connection types set by the test (Wi-Fi by default), with a fail-next control. */
export class FakeConnectivity implements ConnectivityFacility {
  types: ConnectionType[] = ['wifi'];
  calls = 0;
  private failures: unknown[] = [];

  setTypes(types: ConnectionType[]): void {
    // Copied here and again on return, so later changes to either array don't alter what the fake
    // holds.
    this.types = [...types];
  }

  failNext(error: unknown = new Error('connectivity check failed')): void {
    this.failures.push(error);
  }

  reset(): void {
    this.types = ['wifi'];
    this.calls = 0;
    this.failures = [];
  }

  async checkConnectivity(): Promise<ConnectionType[]> {
    this.calls += 1;
    // The length is tested, not the error, so a queued null still rejects. The call has been
    // counted by then.
    if (this.failures.length > 0) throw this.failures.shift();
    return [...this.types];
  }
}

export const connectivity = new FakeConnectivity();
export const fakeConnectivity = connectivity;

export type { ConnectionType, ConnectivityFacility } from './types';
