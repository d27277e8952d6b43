import { RawJson, type Api, type Form } from '../http/api.ts';
import { okJson } from '../http/answers.ts';
import type { Db } from '../db.ts';
import { searchKey } from '../catalogue.ts';

/** Histories answer the newest records; a search reaches older ones. */
export const HISTORY_LIMIT = 50;

/** The lower-cased "search_value", or null when the list is not searched. */
export function searchNeedle(form: Form): string | null {
  const value = form.optional('search_value', 100);
  return value === undefined ? null : searchKey(value);
}

interface HistoryOptions<Row> {
  /** The caller's rows, newest first; needle is null when the list is not searched. */
  rows(query: { user: number; needle: string | null; limit: number }): Row[];
  message: string;
  /** The record as the app reads it, or its JSON text when that is kept ready. */
  json(row: Row, base: string): object | string;
  /** Keeps answers whose records only this endpoint's own module changes. */
  cache?: AnswerCache;
}

/** A searchable history of the caller's own records. */
export function historyEndpoint<Row>(api: Api, name: string, options: HistoryOptions<Row>): void {
  api.authed(name, (ctx) => {
    const base = ctx.services.baseUrl();
    const user = ctx.caller.userId;
    const needle = searchNeedle(ctx.form);
    const kept = options.cache?.get(user, needle, base);
    if (kept !== undefined) return new RawJson(kept);
    const rows = options.rows({ user, needle, limit: HISTORY_LIMIT });
    const records = rows.map((row) => {
      const json = options.json(row, base);
      return typeof json === 'string' ? json : JSON.stringify(json);
    });
    const answer = okJson(options.message, `[${records.join(',')}]`);
    options.cache?.set(user, needle, base, answer);
    return new RawJson(answer);
  });
}

/**
 * The last answers of a history, per user. The owner forgets a user's answers whenever it changes
 * that user's records; any commit by another connection drops them all.
 */
export class AnswerCache {
  private readonly users = new Map<number, { version: string; answers: Map<string, string> }>();
  private readonly dataVersion;

  constructor(
    db: Db,
    private readonly maxUsers = 1000,
  ) {
    this.dataVersion = db.prepare('PRAGMA data_version').pluck();
  }

  get(user: number, needle: string | null, base: string): string | undefined {
    const entry = this.users.get(user);
    return entry?.version === this.version(base) ? entry.answers.get(needle ?? '') : undefined;
  }

  set(user: number, needle: string | null, base: string, answer: string): void {
    const version = this.version(base);
    let entry = this.users.get(user);
    if (entry?.version !== version) {
      this.users.delete(user);
      if (this.users.size >= this.maxUsers) this.users.delete(this.users.keys().next().value!);
      this.users.set(user, (entry = { version, answers: new Map() }));
    }
    if (entry.answers.size < 20) entry.answers.set(needle ?? '', answer);
  }

  forget(user: number): void {
    this.users.delete(user);
  }

  private version(base: string): string {
    return `${String(this.dataVersion.get())}|${base}`;
  }
}
