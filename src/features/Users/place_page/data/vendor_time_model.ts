import { readIntOr, readTextOr, type JsonMap } from '@/core/utils/json_reader';

export const DAY_KEYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'] as const;
export type DayKey = (typeof DAY_KEYS)[number];

/** One day's opening and closing texts, exactly as the back-end sends them. */
export class DayTime {
  constructor(
    readonly startTime: string,
    readonly endTime: string,
  ) {
    Object.freeze(this);
  }

  /** Reads "<day>_start_time" and "<day>_end_time"; "<day>_is_open" may hold anything. */
  static fromJson(day: string, json: JsonMap): DayTime {
    return new DayTime(readTextOr(json, `${day}_start_time`), readTextOr(json, `${day}_end_time`));
  }
}

/** A vendor's week, Monday first. */
export class VendorTimeData {
  /** A plain object rather than a Map, so that two states with the same week compare equal. */
  readonly days: Readonly<Partial<Record<DayKey, DayTime>>>;

  constructor(days: Partial<Record<DayKey, DayTime>>) {
    const ordered: Partial<Record<DayKey, DayTime>> = {};
    for (const key of DAY_KEYS) {
      const day = days[key];
      if (day) ordered[key] = day;
    }
    this.days = Object.freeze(ordered);
    Object.freeze(this);
  }

  static fromJson(json: JsonMap): VendorTimeData {
    const days: Partial<Record<DayKey, DayTime>> = {};
    for (const key of DAY_KEYS) days[key] = DayTime.fromJson(key, json);
    readIntOr(json, 'same_every_day', 0);
    return new VendorTimeData(days);
  }
}
