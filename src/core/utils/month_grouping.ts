/**
 * Month grouping of the history lists (orders, deposits, transactions, referred users).
 *
 *   groupByMonth(records, (r) => r.timeStamp)  → [{ label: 'March 2025', data: [...] }, ...]
 *
 * Records are sorted newest first by their time stamp, labelled "MMMM yyyy" in US English,
 * grouped by label in order of first appearance, each group newest first. A record whose
 * time stamp does not parse is left out. Groups carry `data`, so they are SectionList
 * sections as they stand. Records with equal time stamps keep the order received.
 *
 * Time stamps are ISO 8601: a date, optionally a time after "T" or a blank, an optional
 * fraction of a second and an optional zone ("Z", "+05:30", "-0800", "+05"), as in
 * 2025-01-15 10:20:30 or 2025-01-15T10:20:30Z. A stamp without a zone is India's time (the
 * back-end's, UTC+05:30 all year), whatever the phone's zone, and is labelled by the date as
 * written; one with a zone is taken as UTC (the offset applied), never turned into local
 * time. Impossible dates (2025-02-30, 25:00) do not parse.
 */

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** A parsed time stamp: its instant for ordering, and the calendar month it is labelled by. */
export interface TimeStamp {
  /** Milliseconds since the epoch. */
  readonly instant: number;
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

export interface MonthGroup<T> {
  /** "MMMM yyyy", e.g. "March 2025". */
  readonly label: string;
  /** The month's records, newest first. */
  readonly data: readonly T[];
}

const ISO_DATE_TIME =
  /^(\d{4})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const daysIn = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

/** India's offset from UTC: the back-end's times carry no zone and are India's. */
const INDIA_OFFSET_MINUTES = 5 * 60 + 30;

/** Parses an ISO 8601 date-time; null when it is not one. */
export function parseTimeStamp(text: string): TimeStamp | null {
  const m = ISO_DATE_TIME.exec(text);
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = Number(m[4] ?? 0);
  const minute = Number(m[5] ?? 0);
  const second = Number(m[6] ?? 0);
  const millis = m[7] ? Number(m[7].slice(0, 3).padEnd(3, '0')) : 0;
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute, second, millis);
  if (m[8] === undefined) {
    // Not the phone's zone: there a time may not exist (a daylight-saving gap) or come twice.
    return { instant: utc.getTime() - INDIA_OFFSET_MINUTES * 60_000, year, month };
  }
  let offsetMinutes = 0;
  if (m[9] !== undefined) {
    const offsetHours = Number(m[10]);
    const offsetRest = Number(m[11] ?? 0);
    if (offsetHours > 23 || offsetRest > 59) return null;
    offsetMinutes = (m[9] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
  }
  const instant = utc.getTime() - offsetMinutes * 60_000;
  const inUtc = new Date(instant);
  return { instant, year: inUtc.getUTCFullYear(), month: inUtc.getUTCMonth() + 1 };
}

/** "MMMM yyyy" in US English, e.g. "March 2025". */
export function formatMonthLabel(stamp: Pick<TimeStamp, 'year' | 'month'>): string {
  return `${MONTH_NAMES[stamp.month - 1]} ${String(stamp.year).padStart(4, '0')}`;
}

/** The month label of a time stamp text; null when it does not parse. */
export function monthLabelOf(timeStamp: string): string | null {
  const stamp = parseTimeStamp(timeStamp);
  return stamp ? formatMonthLabel(stamp) : null;
}

// Made once per language: every month heading of a history is written with it.
const monthFormatters = new Map<string, Intl.DateTimeFormat>();

/**
 * A month label as the language of `locale` writes it ("मार्च 2025" in hi-IN), years in Latin
 * digits; English, and a label that does not parse, stay as they are.
 */
export function localMonthLabel(label: string, locale: string): string {
  if (locale.startsWith('en')) return label;
  const parsed = parseMonthLabel(label);
  if (!parsed) return label;
  const date = new Date(Date.UTC(parsed.year, parsed.month - 1, 15));
  date.setUTCFullYear(parsed.year);
  let formatter = monthFormatters.get(locale);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(locale, {
      month: 'long',
      year: 'numeric',
      timeZone: 'UTC',
      numberingSystem: 'latn',
    });
    monthFormatters.set(locale, formatter);
  }
  return formatter.format(date);
}

/** Reads a "MMMM yyyy" label back; null when it is not one. */
export function parseMonthLabel(label: string): { year: number; month: number } | null {
  const m = /^([A-Za-z]+) (\d{4})$/.exec(label);
  if (!m) return null;
  const name = (m[1] ?? '').toLowerCase();
  const index = MONTH_NAMES.findIndex((month) => month.toLowerCase() === name);
  return index < 0 ? null : { year: Number(m[2]), month: index + 1 };
}

/** Groups records by month, newest first; records whose time stamp does not parse are left out. */
export function groupByMonth<T>(
  records: readonly T[],
  timeStampOf: (record: T) => string,
): MonthGroup<T>[] {
  // Dropping the unparsable ones first keeps the sort's comparison consistent.
  const stamped = records
    .map((record) => ({ record, stamp: parseTimeStamp(timeStampOf(record)) }))
    .filter((entry): entry is { record: T; stamp: TimeStamp } => entry.stamp !== null)
    .sort((a, b) => b.stamp.instant - a.stamp.instant);
  const groups = new Map<string, T[]>();
  for (const { record, stamp } of stamped) {
    const label = formatMonthLabel(stamp);
    let group = groups.get(label);
    if (!group) {
      group = [];
      groups.set(label, group);
    }
    group.push(record);
  }
  // Each group is already newest first: it was filled from the sorted walk.
  return [...groups].map(([label, data]) => ({ label, data }));
}

/** Month labels newest month first; labels that do not parse count as equal (stay in place). */
export function getSortedMonths(labels: readonly string[]): string[] {
  const key = (label: string) => {
    const parsed = parseMonthLabel(label);
    return parsed ? parsed.year * 12 + parsed.month : null;
  };
  return [...labels].sort((a, b) => {
    const ka = key(a);
    const kb = key(b);
    return ka === null || kb === null ? 0 : kb - ka;
  });
}

/** Groups in the order of `getSortedMonths`. */
export function sortGroupsByMonth<T>(groups: readonly MonthGroup<T>[]): MonthGroup<T>[] {
  const byLabel = new Map(groups.map((group) => [group.label, group]));
  return getSortedMonths(groups.map((group) => group.label)).map((label) => byLabel.get(label)!);
}
