/*
 * Checks how sharing falls back in a browser: the share sheet first, then the clipboard, then a
 * reported failure. Each test installs a navigator with chosen sheet and clipboard behaviour,
 * shares the same text, and compares the outcome with the messages that reached the report log
 * through the notifier.
 */
import { Reports } from '@/core/ui/reports';
import { reportLog } from '@test/report_log';
import { share } from './index.web';

/**
 * The emoji, asterisks and final line break would reveal any trimming or rewriting of the text.
 */
const TEXT = 'Hey! 👋\nUse my referral code **ABC123**\n';

/**
 * Must stay configurable, or the next test could not replace it nor afterAll restore it.
 */
function setNavigator(value: object | undefined) {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
}

// The app hands the facility its toast (the report host does at start, in words of its own).
beforeAll(() => share.setNotifier((outcome) => Reports.toast(outcome)));

/**
 * Taken while the file loads, before a test replaces navigator.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
afterAll(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
});

describe('browser share', () => {
  it('uses the share sheet where the browser has one, and says nothing', async () => {
    const sheet = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    setNavigator({ share: sheet, clipboard: { writeText } });
    await expect(share.shareText(TEXT)).resolves.toBe('shared');
    expect(sheet).toHaveBeenCalledWith({ text: TEXT });
    expect(writeText).not.toHaveBeenCalled();
    expect(reportLog.texts).toEqual([]);
  });

  it('a sheet the user closes is neither copied nor reported', async () => {
    // The name, not the message, marks a closed sheet.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    const writeText = jest.fn();
    setNavigator({ share: jest.fn().mockRejectedValue(abort), clipboard: { writeText } });
    await expect(share.shareText(TEXT)).resolves.toBe('dismissed');
    expect(writeText).not.toHaveBeenCalled();
    expect(reportLog.texts).toEqual([]);
  });

  // Both rows end at the clipboard: undefined is not a function, so the sheet is skipped, while
  // NotAllowedError is caught and is not an abort.
  it.each([
    ['no share sheet (Linux Chromium)', undefined],
    [
      'a sheet that refuses the call',
      jest
        .fn()
        .mockRejectedValue(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' })),
    ],
  ])('%s: copies the exact text and says so in a toast', async (_case, sheet) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    setNavigator({ share: sheet, clipboard: { writeText } });
    await expect(share.shareText(TEXT)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(TEXT);
    expect(reportLog.texts).toEqual(['copied']);
  });

  // With writeText rejected, the copy by selection is still tried, and it has to come back false
  // as well for the outcome to be 'failed'.
  it('when the clipboard refuses too, says that nothing was shared', async () => {
    setNavigator({ clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } });
    await expect(share.shareText(TEXT)).resolves.toBe('failed');
    expect(reportLog.texts).toEqual(['failed']);
  });
});
