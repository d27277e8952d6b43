import type { Form } from '../http/api.ts';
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
