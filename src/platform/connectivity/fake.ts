import type { ConnectionType, ConnectivityChange, ConnectivityFacility } from './types';

/** Connection types set by the test (Wi-Fi by default), with a fail-next control. */
export class FakeConnectivity implements ConnectivityFacility {
  types: ConnectionType[] = ['wifi'];
  calls = 0;
  private failures: unknown[] = [];
  private listeners = new Set<(change: ConnectivityChange) => void>();

  setTypes(types: ConnectionType[]): void {
    this.types = [...types];
  }

  failNext(error: unknown = new Error('connectivity check failed')): void {
    this.failures.push(error);
  }

  /** Reports a change to the watchers, as the platform does when the link changes. */
  change(types: ConnectionType[], internetReachable: boolean | null): void {
    this.types = [...types];
    for (const listener of [...this.listeners]) listener({ types: [...types], internetReachable });
  }

  get watchers(): number {
    return this.listeners.size;
  }

  reset(): void {
    this.types = ['wifi'];
    this.calls = 0;
    this.failures = [];
    this.listeners.clear();
  }

  async checkConnectivity(): Promise<ConnectionType[]> {
    this.calls += 1;
    if (this.failures.length > 0) throw this.failures.shift();
    return [...this.types];
  }

  watch(listener: (change: ConnectivityChange) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}

export const connectivity = new FakeConnectivity();
export const fakeConnectivity = connectivity;

export type { ConnectionType, ConnectivityChange, ConnectivityFacility } from './types';
