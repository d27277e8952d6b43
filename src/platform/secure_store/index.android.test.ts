/*
 * Checks the Android store against a mocked expo-secure-store: arguments go through unchanged,
 * results come back as they are, and rejections reach the caller. Each test queues the library
 * answers it needs before it calls the store.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './index';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));
const mocked = jest.mocked(SecureStore);

describe('Android secure store', () => {
  // Every reader and writer must meet the same entries: the bare key, the store's defaults.
  test('reads, writes and deletes under the key as given, with no options of its own', async () => {
    mocked.getItemAsync.mockResolvedValueOnce('session-1');
    await expect(secureStore.getItem('auth_token')).resolves.toBe('session-1');
    await secureStore.setItem('latitude', '23.0225');
    await secureStore.deleteItem('auth_token');
    // Comparing whole call lists also shows that no second argument, such as options, was passed.
    expect(mocked.getItemAsync.mock.calls).toEqual([['auth_token']]);
    expect(mocked.setItemAsync.mock.calls).toEqual([['latitude', '23.0225']]);
    expect(mocked.deleteItemAsync.mock.calls).toEqual([['auth_token']]);
  });

  test('nothing stored is null, and not the empty text', async () => {
    // The answers are used up in order, null first; a truthiness check in the store would turn the
    // second one into null as well.
    mocked.getItemAsync.mockResolvedValueOnce(null).mockResolvedValueOnce('');
    await expect(secureStore.getItem('longitude')).resolves.toBeNull();
    await expect(secureStore.getItem('longitude')).resolves.toBe('');
  });

  test.each([
    ['read', () => secureStore.getItem('auth_token'), mocked.getItemAsync],
    ['write', () => secureStore.setItem('auth_token', 't'), mocked.setItemAsync],
    ['delete', () => secureStore.deleteItem('auth_token'), mocked.deleteItemAsync],
  ])('a failed %s of the keystore reaches the caller', async (_, call, library) => {
    // The three mocks have different signatures, so the cast gives them one common type.
    (library as jest.Mock).mockRejectedValueOnce(new Error('KeyStore unavailable'));
    await expect(call()).rejects.toThrow('KeyStore unavailable');
  });
});
