/*
 * Checks how the phone's two accessibility settings become one contrast preference. `mockSettings`
 * replaces the reads and the event registration of AccessibilityInfo, and its `send` plays the
 * part of the system announcing a change. The contrast object keeps its settings at module level,
 * so they carry over from one test to the next.
 */
import { AccessibilityInfo } from 'react-native';

import { contrast } from './index';

type Handler = (on: boolean) => void;

/** AccessibilityInfo's Android side: the two settings, and the events a change sends. */
function mockSettings({ highText = false, bold = false } = {}) {
  // Holds one handler per event name; a later subscription to the same event replaces the earlier
  // one.
  const handlers = new Map<string, Handler>();
  const removed: string[] = [];
  jest.spyOn(AccessibilityInfo, 'isHighTextContrastEnabled').mockResolvedValue(highText);
  jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(bold);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    handler: Handler,
  ) => {
    handlers.set(name, handler);
    // Records the event name on removal, so a test can tell which subscriptions were ended.
    return { remove: () => removed.push(name) };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { send: (name: string, on: boolean) => handlers.get(name)?.(on), removed };
}

describe('Android contrast settings', () => {
  test.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
    [true, true, true],
  ])('high-contrast text %p and bold text %p: more contrast %p', async (highText, bold, more) => {
    mockSettings({ highText, bold });
    await expect(contrast.current()).resolves.toEqual({ more, forcedColors: false });
  });

  test('a setting the system cannot read asks for nothing', async () => {
    // The rejected read is turned into false, so one failing setting doesn't make `current`
    // reject.
    jest
      .spyOn(AccessibilityInfo, 'isHighTextContrastEnabled')
      .mockRejectedValue(new Error('isHighTextContrastEnabled is not available'));
    jest.spyOn(AccessibilityInfo, 'isBoldTextEnabled').mockResolvedValue(false);
    await expect(contrast.current()).resolves.toEqual({ more: false, forcedColors: false });
  });

  test('switching high-contrast text on and off reaches the listener, until it stops listening', async () => {
    const system = mockSettings();
    // Sets both stored settings to false before listening; otherwise values left by an earlier
    // test would colour the first results.
    await contrast.current();
    const heard: boolean[] = [];
    const stop = contrast.subscribe((p) => heard.push(p.more));
    system.send('highTextContrastChanged', true);
    system.send('highTextContrastChanged', false);
    // Bold text on while high-contrast text goes off keeps more contrast.
    system.send('boldTextChanged', true);
    // High-contrast text goes off while bold is still on, so the fourth value heard stays true.
    system.send('highTextContrastChanged', false);
    expect(heard).toEqual([true, false, true, true]);
    stop();
    // Sorted because the order in which the two subscriptions are removed doesn't matter.
    expect(system.removed.sort()).toEqual(['boldTextChanged', 'highTextContrastChanged']);
  });
});
