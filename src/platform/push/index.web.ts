import type { PushFacility } from './types';

// Browsers here have no push service: a stable random token per browser lets login work,
// and foreground notifications are not shown.
const TOKEN_KEY = 'zelto.device_token';

function randomToken(): string {
  const bytes = new Uint8Array(32);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const push = {
  supportsChannels: false,
  async initialize() {},
  async requestPermission() {
    return 'denied' as const;
  },
  async getToken() {
    let token = window.localStorage.getItem(TOKEN_KEY);
    if (!token) {
      token = randomToken();
      window.localStorage.setItem(TOKEN_KEY, token);
    }
    return token;
  },
  onForegroundMessage() {
    return () => undefined;
  },
  setBackgroundMessageHandler() {},
  async createChannel() {},
  async show() {},
} satisfies PushFacility;

export type * from './types';
