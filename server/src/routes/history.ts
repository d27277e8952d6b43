import type { Api, Form } from '../http/api.ts';
import { ok } from '../http/answers.ts';
import { searchKey } from '../catalogue.ts';

/** Histories answer the newest records; a search reaches older ones. */
export const HISTORY_LIMIT = 100;

/** The lower-cased "search_value", or null when the list is not searched. */
export function searchNeedle(form: Form): string | null {
  const value = form.optional('search_value', 100);
  return value === undefined ? null : searchKey(value);
}

/**
 * Answer schema of a history list: "id" an integer, every listed key a text (the app's records
 * refuse any other kind), and the keys given as nullable may also be null.
 */
export function historyAnswer(textKeys: string[], nullableKeys: string[] = []) {
  const properties: Record<string, object> = { id: { type: 'integer' } };
  for (const key of textKeys) properties[key] = { type: 'string' };
  for (const key of nullableKeys) properties[key] = { type: ['string', 'null'] };
  return {
    type: 'object',
    properties: {
      success: { type: 'integer' },
      status: { type: 'integer' },
      message: { type: 'string' },
      data: { type: 'array', items: { type: 'object', properties, required: ['id', ...textKeys, ...nullableKeys] } },
    },
  };
}

interface HistoryOptions<Row> {
  /** The caller's rows, newest first; needle is null when the list is not searched. */
  rows(query: { user: number; needle: string | null; limit: number }): Row[];
  message: string;
  json(row: Row, base: string): object;
  answer?: object;
}

/** A searchable history of the caller's own records. */
export function historyEndpoint<Row>(api: Api, name: string, options: HistoryOptions<Row>): void {
  api.authed(
    name,
    (ctx) => {
      const base = ctx.services.baseUrl();
      const rows = options.rows({ user: ctx.caller.userId, needle: searchNeedle(ctx.form), limit: HISTORY_LIMIT });
      return ok(
        options.message,
        rows.map((row) => options.json(row, base)),
      );
    },
    options.answer ? { answer: options.answer } : {},
  );
}
