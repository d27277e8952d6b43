/*
 * Checks the opening hours at two levels: the rows worked out from a week, and the dialog that
 * draws them. The row tests cover which texts count as closed, and the dialog tests look up each
 * day by its test id, which stays the same in every language. The language is shared between
 * tests, so the block that changes it sets English again after each one.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import React from 'react';

import { applyLanguage } from '@/core/i18n/i18n';

import { DayTime, VendorTimeData } from '../../data/vendor_time_model';

import { BusinessHourDialog, businessHourRows } from './business_hour_dialog';

describe('businessHourRows', () => {
  // Each case is placed on Tuesday, with its name first and the expected pair of boxes last. One
  // closed text is enough to close both boxes, whichever side it is on.
  it.each([
    ['an open day as sent', new DayTime('9:00 AM', '18:30'), ['9:00 AM', '18:30']],
    ['a start with an empty end', new DayTime('09:00 AM', ''), ['Close', 'Close']],
    ['an empty start', new DayTime('', '06:00 PM'), ['Close', 'Close']],
    ['"Close" from the back-end', new DayTime('Close', '06:00 PM'), ['Close', 'Close']],
    ['"Close" as the end', new DayTime('10:00 AM', 'Close'), ['Close', 'Close']],
    ['a missing day', undefined, ['Close', 'Close']],
  ])('shows %s', (_name, tue, [opening, closing]) => {
    // Monday's '1' and '2' are no times at all; they must come back unchanged, which shows that
    // open days are not parsed and that a closed Tuesday does not affect its neighbour.
    const rows = businessHourRows(new VendorTimeData({ mon: new DayTime('1', '2'), tue }));
    expect(rows[1]).toEqual({ label: 'Tue', opening, closing });
    expect(rows[0]).toEqual({ label: 'Mon', opening: '1', closing: '2' });
  });

  // An empty week still gives seven rows, since the rows follow the fixed list of days and not the
  // data.
  it('lists the week Monday first', () => {
    expect(businessHourRows(VendorTimeData.fromJson({})).map((r) => r.label)).toEqual([
      'Mon',
      'Tue',
      'Wed',
      'Thu',
      'Fri',
      'Sat',
      'Sun',
    ]);
  });
});

describe('BusinessHourDialog', () => {
  it('draws the header and one row per day with its two boxes', () => {
    const week = VendorTimeData.fromJson({
      mon_start_time: '09:00 AM',
      mon_end_time: '06:00 PM',
      tue_start_time: '09:00 AM',
    });
    render(<BusinessHourDialog timeData={week} />);
    expect(screen.getByText('Time')).toBeTruthy();
    const monday = within(screen.getByTestId('hours-Mon'));
    expect(monday.getByText('09:00 AM')).toBeTruthy();
    expect(monday.getByText('06:00 PM')).toBeTruthy();
    // Tuesday has a start but no end, so its 09:00 AM must not be shown.
    expect(within(screen.getByTestId('hours-Tue')).getAllByText('Close')).toHaveLength(2);
  });

  describe('in another language', () => {
    afterEach(() => act(() => applyLanguage('en')));

    // The back-end's "Close" is its word for a closed day, in every language: it is read as
    // such and shown in the language chosen, like an empty or missing day.
    it.each([
      ['hi', 'सोम', 'मंगल', 'बंद'],
      ['gu', 'સોમ', 'મંગળ', 'બંધ'],
    ] as const)('%s names the days and shows closed days in it', async (code, mon, tue, closed) => {
      await act(() => applyLanguage(code));
      // Monday is closed by the word "Close" in its end, Tuesday is open, and Sunday is missing,
      // so one render covers all three ways through the translation.
      const week = VendorTimeData.fromJson({
        mon_start_time: '09:00 AM',
        mon_end_time: 'Close',
        tue_start_time: '10:00 AM',
        tue_end_time: '07:00 PM',
      });
      render(<BusinessHourDialog timeData={week} />);
      const monday = within(screen.getByTestId('hours-Mon'));
      expect(monday.getByText(mon)).toBeTruthy();
      expect(monday.getAllByText(closed)).toHaveLength(2);
      const tuesday = within(screen.getByTestId('hours-Tue'));
      expect(tuesday.getByText(tue)).toBeTruthy();
      expect(tuesday.getByText('10:00 AM')).toBeTruthy();
      expect(within(screen.getByTestId('hours-Sun')).getAllByText(closed)).toHaveLength(2);
      // No English word may be left over, neither from the data nor from the fallback for missing
      // days.
      expect(screen.queryByText('Close')).toBeNull();
    });
  });
});
