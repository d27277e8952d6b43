import type { ConnectionType, ConnectivityChange, ConnectivityFacility } from './types';

const connected = (types: readonly ConnectionType[]) =>
  types.some((t) => t !== 'none' && t !== 'bluetooth' && t !== 'vpn');

/**
 * Connection types set by the test (Wi-Fi by default), with a fail-next control. Setting a
 * connection after none tells the reconnection listeners, as the phone does.
 */
export class FakeConnectivity implements ConnectivityFacility {
  types: ConnectionType[] = ['wifi'];
  calls = 0;
  private failures: unknown[] = [];
  private listeners = new Set<() => void>();
  private watching = new Set<(change: ConnectivityChange) => void>();

  setTypes(types: ConnectionType[]): void {
    const wasConnected = connected(this.types);
    this.types = [...types];
    if (!wasConnected && connected(this.types)) for (const l of [...this.listeners]) l();
  }

  onReconnected(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  failNext(error: unknown = new Error('connectivity check failed')): void {
    this.failures.push(error);
  }

  /** Reports a change to the watchers, as the platform does when the link changes. */
  change(types: ConnectionType[], internetReachable: boolean | null): void {
    this.setTypes(types);
    for (const listener of [...this.watching]) listener({ types: [...types], internetReachable });
  }

  watch(listener: (change: ConnectivityChange) => void): () => void {
    this.watching.add(listener);
    return () => this.watching.delete(listener);
  }

  get watchers(): number {
    return this.watching.size;
  }

  reset(): void {
    this.listeners.clear();
    this.watching.clear();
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

export type { ConnectionType, ConnectivityChange, ConnectivityFacility } from './types';
