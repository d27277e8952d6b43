import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';
import { RawJson, type Api, type Form } from '../http/api.ts';
import { badRequest, okJson } from '../http/answers.ts';
import type { AnswerCache } from '../answer-cache.ts';
import type { Db } from '../db.ts';
import { say } from '../i18n/sentences.ts';

/**
 * The app shows a history as one list without paging, so it gets the caller's whole
 * history; the bound only keeps one answer's size sane. Older records are asked for with
 * "older_than" (see olderThan).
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

/**
 * "older_than": the id of the last record of an earlier answer, asking for the records listed
 * after it; null (the field left out) for the newest ones.
 */
export function olderThan(form: Form): number | null {
  const value = form.optional('older_than', 18);
  if (value === undefined) return null;
  if (!/^\d{1,15}$/.test(value)) throw badRequest(say('history.olderThan'));
  return Number(value);
}

export interface HistoryQuery {
  user: number;
  /** null when the list is not searched. */
  needle: string | null;
  limit: number;
  /** The caller's record the rows follow in newest-first order; null for the newest rows. */
  olderThan: number | null;
}

/**
 * The rows of `alias` (a row of `table`) listed after the caller's record `id` in newest-first
 * order (time, then id); none when the caller has no such record.
 */
export function listedAfter(
  table: 'orders' | 'deposits' | 'transactions',
  alias: string,
  user: number,
  id: number,
) {
  return sql<boolean>`(${sql.ref(`${alias}.created_at`)}, ${sql.ref(`${alias}.id`)}) < (SELECT mark.created_at, mark.id FROM ${sql.table(table)} mark WHERE mark.id = ${id} AND mark.user_id = ${user})`;
}

interface HistoryOptions<Row> {
  /** The caller's rows, newest first. */
  rows(query: HistoryQuery): Promise<Row[]>;
  message: string;
  /** The record as the app reads it, or its JSON text when that is kept ready. */
  json(row: Row, base: string, user: number): object | string;
  /**
   * Keeps answers while the caller's records and the catalogue stay as they were; such answers
   * also carry an ETag, and a repeat that names it is answered 304 without a body.
   */
  cache?: AnswerCache;
  /** What else a kept answer depends on (the signing window of screenshot URLs). */
  version?: () => string | number;
  /** The list takes "older_than". */
  paged?: boolean;
}

// The code that writes the answers is part of every tag: a new release never takes the tag of an
// answer the one before wrote.
const CODE_MARK = (() => {
  const here = fileURLToPath(import.meta.url);
  const hash = crypto.createHash('sha256');
  // Built, the code is the one bundle this runs from.
  if (here.endsWith('.js')) return hash.update(fs.readFileSync(here)).digest('hex');
  const src = path.dirname(path.dirname(here));
  for (const file of (fs.readdirSync(src, { recursive: true }) as string[]).sort())
    if (file.endsWith('.ts')) hash.update(file).update(fs.readFileSync(path.join(src, file)));
  return hash.digest('hex');
})();

const tagKeys = new WeakMap<Db, Promise<Buffer>>();

/** A random key of the database (made by its migrations), so that no other database's answers share a tag. */
function tagKey(db: Db): Promise<Buffer> {
  let key = tagKeys.get(db);
  if (!key) {
    key = db.q
      .selectFrom('server_secrets')
      .select('value')
      .where('name', '=', 'answer_tag_key')
      .executeTakeFirstOrThrow()
      .then((row) => Buffer.from(row.value));
    key.catch(() => tagKeys.delete(db));
    tagKeys.set(db, key);
  }
  return key;
}

/** Whether an If-None-Match header names the tag (weak comparison, as for a GET). */
export function namesTag(header: string | string[] | undefined, tag: string): boolean {
  if (header === undefined) return false;
  const opaque = tag.replace(/^W\//, '');
  return (Array.isArray(header) ? header.join(',') : header)
    .split(',')
    .some((item) => item.trim().replace(/^W\//, '') === opaque);
}

/** A searchable history of the caller's own records. */
export function historyEndpoint<Row>(api: Api, name: string, options: HistoryOptions<Row>): void {
  api.authed(name, async (ctx) => {
    const base = ctx.services.baseUrl();
    const user = ctx.caller.userId;
    const needle = searchNeedle(ctx.form);
    const older = options.paged ? olderThan(ctx.form) : null;
    // Control characters never reach a needle, so a line break keeps the two apart.
    const key = older === null ? (needle ?? '') : `${older}\n${needle ?? ''}`;
    const answerOf = async (version: string): Promise<RawJson> => {
      const rows = await options.rows({ user, needle, limit: HISTORY_LIMIT, olderThan: older });
      const records = rows.map((row) => {
        const json = options.json(row, base, user);
        return typeof json === 'string' ? json : JSON.stringify(json);
      });
      const answer = new RawJson(okJson(options.message, `[${records.join(',')}]`));
      options.cache?.set(user, key, version, answer);
      return answer;
    };
    if (!options.cache) return answerOf('');
    const versions = await ctx.services.catalogue.of(user);
    const version = `${versions.catalogue}|${versions.user}|${base}|${options.version?.() ?? ''}`;
    const tag = `W/"${crypto
      .createHmac('sha256', await tagKey(ctx.services.db))
      .update(`${CODE_MARK}\n${name}\n${user}\n${version}\n${key}`)
      .digest('base64url')}"`;
    if (namesTag(ctx.req.headers['if-none-match'], tag))
      return ctx.reply.code(304).header('etag', tag).send();
    // Only an answer that goes out carries the tag, never a failure on the way to it.
    const answer = options.cache.get(user, key, version) ?? (await answerOf(version));
    ctx.reply.header('etag', tag);
    return answer;
  });
}
