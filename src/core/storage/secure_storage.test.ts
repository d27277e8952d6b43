/*
 * Checks the storage wrapper against the fake store: a missing key reads as null, the three keys
 * do not disturb one another, and errors are not swallowed.
 */
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { SecureStorage } from './secure_storage';

describe('SecureStorage', () => {
  it('reads a never-written key as nothing, distinct from the empty text', async () => {
    expect(await SecureStorage.readToken()).toBeNull();
    await SecureStorage.writeToken('');
    expect(await SecureStorage.readToken()).toBe('');
  });

  it('keeps latitude, longitude and the token independent', async () => {
    await SecureStorage.writeLongitude('72.5714');
    await SecureStorage.writeLatitude('23.0225');
    await SecureStorage.writeToken('t');
    // Overwrites one key after all three are written, so a key shared by mistake would show up in
    // the longitude read next.
    await SecureStorage.writeLatitude('23.1');
    expect(await SecureStorage.readLongitude()).toBe('72.5714');
    expect(await SecureStorage.readLatitude()).toBe('23.1');
    fakeSecureStore.values.delete('auth_token');
    expect(await SecureStorage.readLatitude()).toBe('23.1');
  });

  it('lets a failing store reach the caller', async () => {
    fakeSecureStore.failNext('read');
    await expect(SecureStorage.readToken()).rejects.toThrow('secure store read failed');
  });
});
