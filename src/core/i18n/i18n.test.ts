/*
 * Tests the choice of language from start to switch, and the filling of placeholders, with fakes
 * for the store, the device locale and the request language. The fonts module is imported as a
 * namespace so that one test can make its loader fail.
 */
import * as fonts from '@/core/theme/script_fonts';

import { Reports, type Report } from '@/core/ui/reports';
import { fakeRequestLanguage } from '@/platform/http/fake';
import { fakeLocale } from '@/platform/locale/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';

import { applyLanguage, currentLanguage, i18n, params } from './i18n';
import { chooseLanguage, startLanguage } from './language_choice';
import { languageTexts } from './texts';
import { languageForDeviceTags } from './languages';

const deviceSays = (...tags: string[]) => fakeLocale.prefer(...tags);

beforeEach(() => {
  fakeSecureStore.reset();
  fakeLocale.reset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The language lives in a module-level atom that outlasts a test, so it is put back to English for
// the next one.
afterEach(async () => {
  jest.restoreAllMocks();
  await applyLanguage('en');
});

describe('languageForDeviceTags', () => {
  // Only the first tag decides, so `en-IN` before `hi-IN` gives English. `hil-PH` begins with `hi`
  // but has no separator after it, so it is not Hindi.
  it.each([
    [['hi-IN'], 'hi'],
    [['hi'], 'hi'],
    [['HI_in'], 'hi'],
    [['gu-IN', 'en-IN'], 'gu'],
    [['en-IN', 'hi-IN'], 'en'],
    [['hil-PH'], 'en'],
    [['gsw-CH'], 'en'],
    [['mr-IN'], 'en'],
    [[], 'en'],
  ])('%j starts in %s', (tags, language) => {
    expect(languageForDeviceTags(tags)).toBe(language);
  });
});

describe('startLanguage', () => {
  it.each([
    ['the device language on a first start', {}, ['gu-IN'], 'gu'],
    ['the language chosen before over the device', { language: 'hi' }, ['gu-IN'], 'hi'],
    ['the device when the stored choice is not a language', { language: 'fr' }, ['hi-IN'], 'hi'],
    ['English for any other device language', {}, ['ta-IN'], 'en'],
  ])('takes %s', async (_case, stored, tags, expected) => {
    fakeSecureStore.reset(stored);
    deviceSays(...tags);
    await expect(startLanguage()).resolves.toBe(expected);
    expect(currentLanguage()).toBe(expected);
  });

  it('falls back to the device when the store fails, and to English when the device fails', async () => {
    fakeSecureStore.failNext('read');
    deviceSays('hi-IN');
    await expect(startLanguage()).resolves.toBe('hi');

    // `deviceTags` catches this error and returns an empty list, which maps to English.
    fakeLocale.failWith(new Error('no locales'));
    await applyLanguage('en');
    await expect(startLanguage()).resolves.toBe('en');
  });
});

describe('chooseLanguage', () => {
  // Gathers the reported texts until `stop` is called, so a listener does not carry over into the
  // next test.
  const toasts = () => {
    const seen: string[] = [];
    const stop = Reports.onReport((report: Report) => seen.push(report.text));
    return { seen, stop };
  };

  it('applies at once and keeps the choice on the device', async () => {
    await expect(chooseLanguage('gu')).resolves.toBe(true);
    expect(languageTexts.get().title).toBe('ભાષા');
    expect(fakeSecureStore.values.get('language')).toBe('gu');
    expect(fakeRequestLanguage.current).toBe('gu');
    await chooseLanguage('en');
    expect(fakeRequestLanguage.current).toBe('en');
    expect(languageTexts.get().title).toBe('Language');
    expect(fakeSecureStore.values.get('language')).toBe('en');
  });

  // The language is applied before the write, so the toast about the failed write is already in
  // Hindi.
  it('still applies when the device cannot keep it, and says so in the new language', async () => {
    const { seen, stop } = toasts();
    fakeSecureStore.failNext('write');
    await expect(chooseLanguage('hi')).resolves.toBe(true);
    stop();
    expect(currentLanguage()).toBe('hi');
    expect(seen).toEqual(['इस डिवाइस पर भाषा सेव नहीं हो सकी।']);
    expect(fakeSecureStore.values.has('language')).toBe(false);
  });

  it('keeps the language shown when the switch fails, and keeps nothing', async () => {
    const { seen, stop } = toasts();
    // `applyLanguage` awaits the fonts before it sets the language, so this rejection leaves
    // English showing and the store write is never reached.
    jest.spyOn(fonts, 'loadScriptFonts').mockRejectedValueOnce(new Error('broken'));
    await expect(chooseLanguage('gu')).resolves.toBe(false);
    stop();
    expect(currentLanguage()).toBe('en');
    expect(seen).toEqual(['Could not change the language. Please try again.']);
    expect(fakeSecureStore.values.has('language')).toBe(false);
  });
});

describe('params', () => {
  const texts = i18n('paramsCases', {
    greeting: params('Paid {amount} to {shop}'),
  });

  // Values go in through a replacer function in a single pass: `$1` is not read as a pattern, and
  // a value of `{shop}` is not filled again.
  it.each([
    ['plain values', { amount: '₹10.00', shop: 'Om Stores' }, 'Paid ₹10.00 to Om Stores'],
    ['replacement patterns kept as typed', { amount: '$1', shop: "A$&B$'" }, "Paid $1 to A$&B$'"],
    ['braces in a value not read again', { amount: '{shop}', shop: 'X' }, 'Paid {shop} to X'],
  ])('puts in %s', (_case, values, expected) => {
    expect(texts.get().greeting(values)).toBe(expected);
  });
});
