/*
 * Replaces the global navigator with small objects, or with undefined, to check which tags come
 * out.
 */
import { locale } from './index.web';

function setNavigator(value: object | undefined) {
  // Without `configurable: true` the next case could not redefine the property.
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value });
}

describe('the browser languages', () => {
  // Read while the cases are still being collected, so `afterEach` can put the real value back.
  const original = globalThis.navigator;
  afterEach(() => setNavigator(original));

  it.each([
    ['the list in order', { languages: ['hi-IN', 'en'], language: 'en' }, ['hi-IN', 'en']],
    ['the one language when the list is empty', { languages: [], language: 'gu-IN' }, ['gu-IN']],
    ['the one language of an older browser', { language: 'hi' }, ['hi']],
    ['nothing when the browser says nothing', { languages: [], language: '' }, []],
    ['nothing without a navigator', undefined, []],
  ])('gives %s', (_case, navigator, expected) => {
    setNavigator(navigator);
    expect(locale.preferredTags()).toEqual(expected);
  });
});
