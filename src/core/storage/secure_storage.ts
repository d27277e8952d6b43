import { secureStore } from '@/platform/secure_store';

export const StorageKeys = {
  token: 'auth_token',
  latitude: 'latitude',
  longitude: 'longitude',
  language: 'language',
} as const;

/**
 * The values the app keeps across runs. Failures reach the caller:
 * each caller decides whether a failed read means "nothing stored".
 * Screens get the token from `session` (src/core/session), which reads it here once.
 */
export class SecureStorage {
  private constructor() {}

  static readToken(): Promise<string | null> {
    return secureStore.getItem(StorageKeys.token);
  }

  static writeToken(token: string): Promise<void> {
    return secureStore.setItem(StorageKeys.token, token);
  }

  static readLatitude(): Promise<string | null> {
    return secureStore.getItem(StorageKeys.latitude);
  }

  static writeLatitude(value: string): Promise<void> {
    return secureStore.setItem(StorageKeys.latitude, value);
  }

  static readLongitude(): Promise<string | null> {
    return secureStore.getItem(StorageKeys.longitude);
  }

  static writeLongitude(value: string): Promise<void> {
    return secureStore.setItem(StorageKeys.longitude, value);
  }

  static readLanguage(): Promise<string | null> {
    return secureStore.getItem(StorageKeys.language);
  }

  static writeLanguage(value: string): Promise<void> {
    return secureStore.setItem(StorageKeys.language, value);
  }
}
