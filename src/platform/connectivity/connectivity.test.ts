/*
 * Checks the two pure mappings, from a NetInfo state and from a browser navigator, as tables of
 * input and expected list. The mapping itself works on plain strings; the library is mocked here
 * because the rows take their kinds from its enum.
 */
import { NetInfoStateType } from '@react-native-community/netinfo';

import { browserConnectionTypes, connectionTypesOf } from './mapping';

jest.mock('@react-native-community/netinfo', () =>
  jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

describe('connection types on Android', () => {
  // A kind found in the table wins whatever the connected flag says. "unknown" is not in it, so
  // the flag decides: true gives "other", while null counts as not connected and gives "none".
  it.each([
    [NetInfoStateType.wifi, true, ['wifi']],
    [NetInfoStateType.cellular, true, ['mobile']],
    [NetInfoStateType.ethernet, true, ['ethernet']],
    [NetInfoStateType.vpn, true, ['vpn']],
    [NetInfoStateType.bluetooth, true, ['bluetooth']],
    [NetInfoStateType.wimax, true, ['other']],
    [NetInfoStateType.other, true, ['other']],
    [NetInfoStateType.none, false, ['none']],
    [NetInfoStateType.unknown, true, ['other']],
    [NetInfoStateType.unknown, null, ['none']],
  ])('%s (connected: %s) is %j', (type, isConnected, expected) => {
    expect(connectionTypesOf({ type, isConnected } as never)).toEqual(expected);
  });
});

describe('connection types in the browser', () => {
  // Just "ethernet" is singled out, so an online "cellular" link still reads as "wifi"; a missing
  // navigator counts as offline.
  it.each([
    [{ onLine: true }, ['wifi']],
    [{ onLine: true, connection: { type: 'ethernet' } }, ['ethernet']],
    [{ onLine: true, connection: { type: 'cellular' } }, ['wifi']],
    [{ onLine: false }, ['none']],
    [undefined, ['none']],
  ])('%j gives %j', (nav, expected) => {
    expect(browserConnectionTypes(nav)).toEqual(expected);
  });
});
