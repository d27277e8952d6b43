/*
 * Runs the native clipboard facility against a mocked expo-clipboard, so each test decides what
 * the system answers. Jest lifts the mock above the imports, which is why the facility loaded here
 * already gets the two bare mock functions.
 */
import * as Clipboard from 'expo-clipboard';

import { clipboard } from './index';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(), getStringAsync: jest.fn() }));
const mocked = jest.mocked(Clipboard);

describe('Android clipboard', () => {
  test('puts the text as it is and answers what the clipboard said', async () => {
    // The two answers are used up in call order: the first copy gets true, the second false.
    mocked.setStringAsync.mockResolvedValueOnce(true).mockResolvedValueOnce(false);
    await expect(clipboard.setString('UPI: zelto@bank ')).resolves.toBe(true);
    await expect(clipboard.setString('x')).resolves.toBe(false);
    // The trailing space must survive, so trimming the text would fail here.
    expect(mocked.setStringAsync.mock.calls).toEqual([['UPI: zelto@bank '], ['x']]);
  });

  test.each([
    ['a text', 'ASHA1001', 'ASHA1001'],
    ['nothing', null, ''],
  ])('reading %s', async (_, held, expected) => {
    // The cast lets a null through typings that promise a string, to reach the fallback to "".
    mocked.getStringAsync.mockResolvedValueOnce(held as string);
    await expect(clipboard.getString()).resolves.toBe(expected);
  });

  test('a refusal of the system reaches the caller', async () => {
    mocked.setStringAsync.mockRejectedValueOnce(new Error('clipboard service gone'));
    await expect(clipboard.setString('x')).rejects.toThrow('clipboard service gone');
  });
});
