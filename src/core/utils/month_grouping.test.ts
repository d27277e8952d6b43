/*
 * Checks how time stamps are parsed, turned into month labels and used to group records, and how
 * those labels are sorted and shown in other languages. Most tests call the functions directly on
 * small records whose ids make the resulting order easy to read. The time zone tests instead start
 * a separate Node process for each zone and compare the JSON it prints, since stamps without a
 * zone must give the same instants everywhere.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import {
  getSortedMonths,
  groupByMonth,
  localMonthLabel,
  monthLabelOf,
  parseTimeStamp,
  sortGroupsByMonth,
} from './month_grouping';

type Rec = { id: string; timeStamp: string };
const rec = (id: string, timeStamp: string): Rec => ({ id, timeStamp });
/**
 * Reduces groups to labels and record ids, so an expectation shows the order of months and of
 * records at once.
 */
const shape = (groups: ReturnType<typeof groupByMonth<Rec>>) =>
  groups.map((g) => [g.label, g.data.map((r) => r.id)]);

describe('parseTimeStamp / monthLabelOf', () => {
  test.each([
    ['2025-01-15 10:20:30', 'January 2025'],
    ['2025-01-15T10:20:30Z', 'January 2025'],
    ['2025-03-15', 'March 2025'],
    ['2025-12-31T23:59:59.123456', 'December 2025'],
    ['2025-06-01T10:00:00,5', 'June 2025'],
    ['20250704T101010', 'July 2025'],
    ['2024-02-29 00:00:00', 'February 2024'],
    // A zone is applied, then the value stays in UTC: no local conversion.
    ['2025-03-01T02:00:00+05:30', 'February 2025'],
    ['2025-01-31T23:30:00-0100', 'February 2025'],
    ['2025-05-31T23:30:00Z', 'May 2025'],
  ])('%s is labelled %s', (stamp, label) => {
    // For the offset rows, 02:00 on 1 March at +05:30 is 20:30 UTC on 28 February, and 23:30 on 31
    // January at -0100 is 00:30 UTC on 1 February. Both are therefore labelled February.
    expect(monthLabelOf(stamp)).toBe(label);
  });

  test.each([
    [''],
    ['yesterday'],
    ['15/01/2025'],
    ['2025-13-01'],
    ['2025-02-30'],
    ['2023-02-29'],
    ['2025-01-15 25:00:00'],
    ['2025-01-15 10:61:00'],
    ['2025-01-15T10:00:00+25:00'],
    ['2025-01-15 10:00:00 trailing'],
    [' 2025-01-15'],
  ])('%j does not parse', (stamp) => {
    // Impossible dates must be refused, not rolled over: JavaScript's `Date` can turn 30 February
    // into 2 March, which would put a record in the wrong month.
    expect(parseTimeStamp(stamp)).toBeNull();
    expect(monthLabelOf(stamp)).toBeNull();
  });

  test('an offset moves the instant', () => {
    expect(parseTimeStamp('2025-01-15T10:00:00+01:00')!.instant).toBe(
      parseTimeStamp('2025-01-15T09:00:00Z')!.instant,
    );
  });
});

describe("times without a zone are India's, on any phone zone", () => {
  /** Runs the grouping in a Node of its own under `zone`: Jest's process keeps its zone. */
  function underZone(zone: string) {
    // Plain JavaScript run by the child. `m.default ?? m` copes with either shape the import can
    // take, and the single JSON line is all the parent reads.
    const code = `
      const m = await import(${JSON.stringify(join(__dirname, 'month_grouping.ts'))});
      const { parseTimeStamp, groupByMonth } = m.default ?? m;
      const records = [
        { id: 'early', t: '2026-03-08 02:30:00' },
        { id: 'late', t: '2026-03-08 03:10:00' },
        { id: 'month end', t: '2026-02-28 23:45:00' },
      ];
      console.log(JSON.stringify({
        instants: ['2026-03-08 02:30:00', '2026-11-01T01:30:00'].map((t) => parseTimeStamp(t).instant),
        groups: groupByMonth(records, (r) => r.t).map((g) => [g.label, g.data.map((r) => r.id)]),
      }));`;
    // `TZ` is set in the child's environment, so it holds from the start, and `tsx` lets Node load
    // the TypeScript module. A child that exits with an error makes this call throw, which fails
    // the test.
    const out = execFileSync(
      process.execPath,
      ['--import', 'tsx', '--input-type=module', '-e', code],
      { env: { ...process.env, TZ: zone }, encoding: 'utf8' },
    );
    return JSON.parse(out) as unknown;
  }

  // 02:30 on 2026-03-08 falls in New York's spring-forward gap; 01:30 on 2026-11-01 comes twice there.
  test.each(['America/New_York', 'Europe/London', 'Asia/Kolkata', 'Pacific/Kiritimati', 'UTC'])(
    'under %s',
    (zone) => {
      // India is 5:30 ahead of UTC, so 02:30 on 8 March is 21:00 UTC on 7 March, and 01:30 on 1
      // November is 20:00 UTC on 31 October. Months count from 0 in `Date.UTC`. The record of 28
      // February, 23:45, must stay in February, although that instant is already 1 March on a
      // Kiritimati clock.
      expect(underZone(zone)).toEqual({
        instants: [Date.UTC(2026, 2, 7, 21, 0, 0), Date.UTC(2026, 9, 31, 20, 0, 0)],
        groups: [
          ['March 2026', ['late', 'early']],
          ['February 2026', ['month end']],
        ],
      });
    },
  );
});

describe('groupByMonth', () => {
  test('months in order of first appearance, each newest first', () => {
    const groups = groupByMonth(
      [
        rec('a', '2025-03-02 10:00:00'),
        rec('b', '2025-01-20 09:00:00'),
        rec('c', '2025-03-15 08:00:00'),
      ],
      (r) => r.timeStamp,
    );
    expect(shape(groups)).toEqual([
      ['March 2025', ['c', 'a']],
      ['January 2025', ['b']],
    ]);
  });

  test('unparsable stamps are left out and do not disturb the order of the rest', () => {
    const groups = groupByMonth(
      [
        rec('old', '2024-12-01 10:00:00'),
        rec('bad1', ''),
        rec('new', '2025-06-10 10:00:00'),
        rec('bad2', 'not a date'),
        rec('mid', '2025-04-01T00:00:00Z'),
      ],
      (r) => r.timeStamp,
    );
    // December comes first in the input but last here: the groups follow the records from newest
    // to oldest, not the order received.
    expect(shape(groups)).toEqual([
      ['June 2025', ['new']],
      ['April 2025', ['mid']],
      ['December 2024', ['old']],
    ]);
  });

  test('only unparsable stamps give no groups; equal stamps keep the order received', () => {
    expect(groupByMonth([rec('x', 'x'), rec('y', '')], (r) => r.timeStamp)).toEqual([]);
    const same = '2025-02-02 02:02:02';
    expect(shape(groupByMonth([rec('1', same), rec('2', same)], (r) => r.timeStamp))).toEqual([
      ['February 2025', ['1', '2']],
    ]);
  });

  test('the same month of different years are different groups', () => {
    const groups = groupByMonth(
      [rec('a', '2024-03-01'), rec('b', '2025-03-01')],
      (r) => r.timeStamp,
    );
    // The year is part of the label, so the two Marches never merge.
    expect(groups.map((g) => g.label)).toEqual(['March 2025', 'March 2024']);
  });
});

describe('getSortedMonths', () => {
  test('newest month first, parsing the labels back', () => {
    // Sorting the labels as text would put December 2025 before January 2025 but also March 2024
    // before March 2025; the order has to come from the dates they name.
    expect(getSortedMonths(['January 2025', 'March 2024', 'December 2025', 'March 2025'])).toEqual([
      'December 2025',
      'March 2025',
      'January 2025',
      'March 2024',
    ]);
  });

  test('sortGroupsByMonth reorders the groups with their records', () => {
    const groups = [
      { label: 'January 2025', data: ['j'] },
      { label: 'June 2025', data: ['u'] },
    ];
    expect(sortGroupsByMonth(groups)).toEqual([
      { label: 'June 2025', data: ['u'] },
      { label: 'January 2025', data: ['j'] },
    ]);
  });
});

describe('localMonthLabel', () => {
  // The odd rows fix the edges: year 0099 loses its leading zeros, while an unknown month name or
  // an empty label comes back unchanged.
  it.each([
    ['March 2025', 'en-IN', 'March 2025'],
    ['March 2025', 'hi-IN', 'मार्च 2025'],
    ['March 2025', 'gu-IN', 'માર્ચ 2025'],
    ['December 0099', 'hi-IN', 'दिसंबर 99'],
    ['January 2024', 'gu-IN', 'જાન્યુઆરી 2024'],
    ['Smarch 2025', 'hi-IN', 'Smarch 2025'],
    ['', 'gu-IN', ''],
  ])('%j in %s reads %j, the year in Latin digits', (label, locale, expected) => {
    expect(localMonthLabel(label, locale)).toBe(expected);
  });
});
