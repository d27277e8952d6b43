import type { PushFacility } from './types';

// Browsers here have no push service: a stable random token per browser lets login work,
// and foreground notifications are not shown.
const TOKEN_KEY = 'zelto.device_token';

let memoryToken: string | undefined;

/**
 * Lets the browser journeys meet a push service the way Android builds can: "fails" (no
 * Firebase configuration, no Google Play services) or "silent" (offline at first start, the
 * answer never comes). Only a script of the page itself can set it, and all it can do is
 * make logins go without a device token, which this build has no use for anyway.
 */
type PushOutage = 'fails' | 'silent';

function pushOutage(): PushOutage | undefined {
  const value = (globalThis as { zeltoPushOutage?: unknown }).zeltoPushOutage;
  return value === 'fails' || value === 'silent' ? value : undefined;
}

function randomToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function secureRandomInt(bound: number): number {
  const range = 2 ** 32;
  const limit = range - (range % bound);
  const word = new Uint32Array(1);
  for (;;) {
    globalThis.crypto.getRandomValues(word);
    const value = word[0] ?? 0;
    if (value < limit) return value % bound;
  }
}

export const push = {
  supportsChannels: false,
  async initialize() {},
  async requestPermission() {
    return 'denied' as const;
  },
  async getToken() {
    const outage = pushOutage();
    if (outage === 'fails') throw new Error('No device token');
    if (outage === 'silent') return new Promise<string>(() => undefined);
    try {
      let token = window.localStorage.getItem(TOKEN_KEY);
      if (!token) {
        token = randomToken();
        window.localStorage.setItem(TOKEN_KEY, token);
      }
      return token;
    } catch {
      // Storage refused (private mode, quota): a token for this page's life still lets login work.
      memoryToken ??= randomToken();
      return memoryToken;
    }
  },
  onForegroundMessage() {
    return () => undefined;
  },
  setBackgroundMessageHandler() {},
  async createChannel() {},
  async show() {},
  secureRandomInt,
} satisfies PushFacility;

export type * from './types';
