import { INTL_LOCALES, type Language } from '@/core/i18n/languages';
import { parseTimeStamp } from '@/core/utils/month_grouping';

/** India's offset from UTC: the back-end writes its dates in India's time. */
const INDIA_OFFSET_MS = (5 * 60 + 30) * 60_000;

/**
 * A record's date as the list shows it. English shows the back-end's own text unchanged; Hindi
 * and Gujarati write it from the time stamp in India's time, with the language's month names,
 * Latin digits and a 24-hour clock (the 12-hour form of either language would print "am"/"pm" in
 * Latin letters). A stamp without a time gives the date alone; one that does not parse leaves
 * the back-end's text as it is.
 */
export function shownDateTime(dateTime: string, timeStamp: string, language: Language): string {
  if (language === 'en') return dateTime;
  const stamp = parseTimeStamp(timeStamp.trim());
  if (!stamp) return dateTime;
  const withTime = /[T ]\d/.test(timeStamp.trim());
  return formatterFor(language, withTime).format(new Date(stamp.instant + INDIA_OFFSET_MS));
}

// Every row of a long history writes its date: a formatter is made once per language and form.
const formatters = new Map<string, Intl.DateTimeFormat>();
function formatterFor(language: Language, withTime: boolean): Intl.DateTimeFormat {
  const key = `${language} ${withTime}`;
  let formatter = formatters.get(key);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat(INTL_LOCALES[language], {
      day: '2-digit',
      month: 'short',
      year: 'numeric',
      ...(withTime ? { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' } : {}),
      timeZone: 'UTC',
      numberingSystem: 'latn',
    });
    formatters.set(key, formatter);
  }
  return formatter;
}
