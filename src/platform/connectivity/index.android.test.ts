/*
 * Checks the Android connectivity object against a mocked NetInfo, so no native module or network
 * takes part. One-off checks are fed through the mocked `fetch`. The two subscription methods are
 * driven by taking the callback they handed to `addEventListener` and calling it with made-up
 * states.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { connectivity } from './index';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
const fetchState = jest.mocked(NetInfo.fetch);

describe('Android connectivity', () => {
  // Known kinds map by name alone; only a kind missing from the mapping falls back on
  // `isConnected`, which is why 'unknown' appears twice, giving 'other' when connected and 'none'
  // when not.
  test.each([
    ['wifi', true, ['wifi']],
    ['cellular', true, ['mobile']],
    ['ethernet', true, ['ethernet']],
    ['vpn', true, ['vpn']],
    ['none', false, ['none']],
    ['unknown', true, ['other']],
    ['unknown', false, ['none']],
  ])('NetInfo %s (connected: %p) is %j', async (type, isConnected, expected) => {
    fetchState.mockResolvedValueOnce({ type, isConnected } as NetInfoState);
    await expect(connectivity.checkConnectivity()).resolves.toEqual(expected);
  });

  test('asks the library afresh at every check', async () => {
    fetchState.mockResolvedValue({ type: 'wifi', isConnected: true } as NetInfoState);
    await connectivity.checkConnectivity();
    await connectivity.checkConnectivity();
    expect(fetchState).toHaveBeenCalledTimes(2);
    // Two empty argument lists show that `fetch` is called plainly each time, with no interface
    // named.
    expect(fetchState.mock.calls).toEqual([[], []]);
  });

  test('tells of a connection that comes back, not of one that stays or goes', () => {
    const listener = jest.fn();
    connectivity.onReconnected(listener);
    // The last registered callback is the one `onReconnected` has just added, so it must be picked
    // up after that call.
    const hear = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)![0];
    // The opening true is silent because nothing was lost yet. The fourth and seventh states each
    // follow a false one, giving two calls; the repeated false and the repeated true add none.
    for (const isConnected of [true, false, false, true, true, false, true])
      hear({ type: isConnected ? 'wifi' : 'none', isConnected } as NetInfoState);
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

test('Android reports each change with NetInfo’s own reachability verdict', () => {
  const listener = jest.fn();
  const unsubscribe = connectivity.watch(listener);
  const [netInfoListener] = jest.mocked(NetInfo.addEventListener).mock.calls.at(-1)!;
  for (const state of [
    { type: 'wifi', isConnected: true, isInternetReachable: true },
    { type: 'cellular', isConnected: true, isInternetReachable: null },
    { type: 'none', isConnected: false, isInternetReachable: false },
  ]) {
    netInfoListener(state as NetInfoState);
  }
  expect(listener.mock.calls).toEqual([
    [{ types: ['wifi'], internetReachable: true }],
    [{ types: ['mobile'], internetReachable: null }],
    [{ types: ['none'], internetReachable: false }],
  ]);
  expect(typeof unsubscribe).toBe('function');
});
