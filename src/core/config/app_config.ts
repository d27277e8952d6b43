import { Platform } from 'react-native';

/**
 * Build settings. The service base URL is the app's one setting
 * (EXPO_PUBLIC_API_BASE_URL); the browser build defaults to its own origin.
 * The bearer token must never travel in clear, so only HTTPS is accepted,
 * loopback hosts excepted for development.
 */

export class ConfigError extends Error {}

const API_PATH = '/tavlo/api/';

function webOrigin(): string | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return window.location?.origin;
}

export function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]' || host === '::1') return true;
  const parts = host.split('.');
  return (
    parts.length === 4 &&
    parts[0] === '127' &&
    parts.every((p) => /^\d{1,3}$/.test(p) && Number(p) <= 255)
  );
}

/** Checks a base URL and gives it back with exactly one trailing "/". */
export function validateBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    throw new ConfigError(`The service base URL "${raw}" is not a valid URL.`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    throw new ConfigError(
      `The service base URL must use HTTPS (plain HTTP is allowed only for loopback hosts): ${url.origin}`,
    );
  }
  const text = url.toString();
  return text.endsWith('/') ? text : `${text}/`;
}

function resolveBaseUrl(): string {
  const configured = process.env.EXPO_PUBLIC_API_BASE_URL;
  if (configured) return validateBaseUrl(configured);
  const origin = webOrigin();
  // On a phone with no setting, the local back-end reached through `adb reverse tcp:8080 tcp:8080`.
  return validateBaseUrl(origin ? origin + API_PATH : `http://127.0.0.1:8080${API_PATH}`);
}

function resolveProbeUrls(): readonly string[] {
  const configured = process.env.EXPO_PUBLIC_PROBE_URLS;
  if (configured) {
    return configured
      .split(',')
      .map((u: string) => u.trim())
      .filter(Boolean);
  }
  const origin = webOrigin();
  if (origin) return [`${origin}/`, `${origin}/status/200`, `${origin}/posts/1`];
  return [
    'https://www.google.com/',
    'https://httpbin.org/status/200',
    'https://jsonplaceholder.typicode.com/posts/1',
  ];
}

let cached: { baseUrl: string; probeUrls: readonly string[]; appStoreUrl: string } | undefined;

export const AppConfig = {
  /** Throws ConfigError when the setting is unusable; start-up shows the message. */
  load() {
    cached ??= {
      baseUrl: resolveBaseUrl(),
      probeUrls: resolveProbeUrls(),
      appStoreUrl:
        process.env.EXPO_PUBLIC_APP_STORE_URL ??
        'https://play.google.com/store/apps/details?id=com.zelto.app',
    };
    return cached;
  },
  get baseUrl(): string {
    return AppConfig.load().baseUrl;
  },
  get probeUrls(): readonly string[] {
    return AppConfig.load().probeUrls;
  },
  get appStoreUrl(): string {
    return AppConfig.load().appStoreUrl;
  },
  /** Tests only. */
  reset() {
    cached = undefined;
  },
};
