import { RawJson, type Api, type Form } from '../http/api.ts';
import { okJson } from '../http/answers.ts';
import type { AnswerCache } from '../answer-cache.ts';

/**
 * The app shows a history as one list without paging, so it gets the caller's whole
 * history; the bound only keeps one answer's size sane.
 */
export const HISTORY_LIMIT = 2000;

/**
 * The lower-cased "search_value", or null when the list is not searched. It is not normalised
 * here: the records' own texts are stored as typed, and a normalised search (a ligature or a
 * Devanagari letter with its nukta taken apart) would miss the very text it repeats.
 */
export function searchNeedle(form: Form): string | null {
  const value = form.optional('search_value', 100);
  return value === undefined ? null : value.toLocaleLowerCase('en-IN');
}

interface HistoryOptions<Row> {
  /** The caller's rows, newest first; needle is null when the list is not searched. */
  rows(query: { user: number; needle: string | null; limit: number }): Promise<Row[]>;
  message: string;
  /** The record as the app reads it, or its JSON text when that is kept ready. */
  json(row: Row, base: string, user: number): object | string;
  /** Keeps answers while the caller's records and the catalogue stay as they were. */
  cache?: AnswerCache;
  /** What else a kept answer depends on (the signing window of screenshot URLs). */
  version?: () => string | number;
}

/** A searchable history of the caller's own records. */
export function historyEndpoint<Row>(api: Api, name: string, options: HistoryOptions<Row>): void {
  api.authed(name, async (ctx) => {
    const base = ctx.services.baseUrl();
    const user = ctx.caller.userId;
    const needle = searchNeedle(ctx.form);
    let version = '';
    if (options.cache) {
      const versions = await ctx.services.catalogue.of(user);
      version = `${versions.catalogue}|${versions.user}|${base}|${options.version?.() ?? ''}`;
      const kept = options.cache.get(user, needle ?? '', version);
      if (kept !== undefined) return kept;
    }
    const rows = await options.rows({ user, needle, limit: HISTORY_LIMIT });
    const records = rows.map((row) => {
      const json = options.json(row, base, user);
      return typeof json === 'string' ? json : JSON.stringify(json);
    });
    const answer = new RawJson(okJson(options.message, `[${records.join(',')}]`));
    options.cache?.set(user, needle ?? '', version, answer);
    return answer;
  });
}
