/*
 * Checks that the Android launcher hands only links of an allowed form to React Native's Linking,
 * and that a refusal or an error from the system becomes false.
 */
import { Linking } from 'react-native';

import { urlLauncher } from './index';

describe('Android URL launcher', () => {
  const MAP = 'https://www.google.com/maps/search/?api=1&query=23.0225,72.5714';

  test.each([
    [MAP, true],
    ['geo:23.0225,72.5714', true],
    ['http://127.0.0.1:8080/pages/about', true],
    ['javascript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///data/data/com.zelto.app/files/x', false],
    ['https://', false],
  ])('%s reaches the system: %p', async (url, reaches) => {
    // Both spies accept whatever they are given, so a false answer can only come from the
    // launcher's own scheme check.
    const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await expect(urlLauncher.canLaunchUrl(url)).resolves.toBe(reaches);
    await expect(urlLauncher.launchUrl(url)).resolves.toBe(reaches);
    // A refused link must not even be asked about, hence the empty list; calls left over from an
    // earlier row would break this exact comparison.
    expect(can.mock.calls).toEqual(reaches ? [[url]] : []);
    expect(open.mock.calls).toEqual(reaches ? [[url]] : []);
  });

  test.each([
    ['no app takes it', () => Promise.resolve(false), false],
    ['the system throws', () => Promise.reject(new Error('no activity')), false],
  ])('can it open when %s', async (_, answer, expected) => {
    // Each row holds a function, so the rejected promise is created only when the launcher calls
    // it and not while the table is built.
    jest.spyOn(Linking, 'canOpenURL').mockImplementationOnce(answer);
    await expect(urlLauncher.canLaunchUrl(MAP)).resolves.toBe(expected);
  });

  test('a link nothing can open is false, not a failure', async () => {
    jest.spyOn(Linking, 'openURL').mockRejectedValueOnce(new Error('No Activity found'));
    await expect(urlLauncher.launchUrl('geo:0,0')).resolves.toBe(false);
  });
});
