/*
 * Feeds prepared `getLocales` answers through a spy and checks which language tags come out, and
 * in what order.
 */
import * as Localization from 'expo-localization';

import { locale } from './index';

describe('the device languages on Android', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [
      'in the order the device prefers',
      [{ languageTag: 'gu-IN' }, { languageTag: 'en-IN' }],
      ['gu-IN', 'en-IN'],
    ],
    ['without entries that carry no tag', [{ languageTag: 'hi-IN' }, {}, null], ['hi-IN']],
    ['as none when the module answers no list', undefined, []],
  ])('are read %s', (_case, answer, expected) => {
    // The cast lets the table hold answers the library's types rule out, such as undefined or a
    // null entry.
    jest
      .spyOn(Localization, 'getLocales')
      .mockReturnValue(answer as unknown as ReturnType<typeof Localization.getLocales>);
    expect(locale.preferredTags()).toEqual(expected);
  });
});
