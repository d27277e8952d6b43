import { shownDateTime } from './history_dates';

describe('shownDateTime', () => {
  it.each([
    // English keeps the back-end's text byte for byte, even where the stamp says otherwise.
    ['en', '02 Mar 2025, 03:30 PM', '2025-03-02 15:30:00', '02 Mar 2025, 03:30 PM'],
    ['en', 'shown 1', 'someday', 'shown 1'],
    ['hi', '02 Mar 2025, 03:30 PM', '2025-03-02 15:30:00', '02 मार्च 2025, 15:30'],
    ['gu', '02 Mar 2025, 03:30 PM', '2025-03-02 15:30:00', '02 માર્ચ, 2025 15:30'],
    // Midnight is 00, not 24; a stamp with a zone is shown in India's time.
    ['hi', '', '2025-01-20T18:30:00Z', '21 जन॰ 2025, 00:00'],
    ['gu', '02 Jan 2025', '2025-01-02', '02 જાન્યુ, 2025'],
    ['hi', 'soon', 'not a date', 'soon'],
    ['gu', '', '', ''],
  ] as const)('%s: %j stamped %j shows %j', (language, dateTime, timeStamp, shown) => {
    expect(shownDateTime(dateTime, timeStamp, language)).toBe(shown);
  });

  it('leaves no Latin letter in a Hindi or Gujarati date', () => {
    for (const language of ['hi', 'gu'] as const) {
      for (let month = 1; month <= 12; month++) {
        const mm = String(month).padStart(2, '0');
        expect(shownDateTime('x', `2025-${mm}-10 ${mm}:05:00`, language)).not.toMatch(/[A-Za-z]/);
      }
    }
  });
});
