/*
 * Keeps the operator's settings in a key-value table, one row per key. Reading returns a complete
 * record whatever the table holds; writing touches just the keys it is given.
 */
import type { Db } from './db.ts';

/** The operator's payment details and wallet identity, as key-value settings. */
export const OPERATOR_KEYS = [
  'bank_name',
  'account_number',
  'account_holder_name',
  'ifsc_code',
  'upi_id',
  'qr_image',
  'wallet_name',
  'wallet_image',
] as const;

export type OperatorSettings = Record<(typeof OPERATOR_KEYS)[number], string>;

export function operatorSettings(db: Db) {
  return {
    async read(): Promise<OperatorSettings> {
      const rows = await db.q.selectFrom('operator_settings').select(['key', 'value']).execute();
      const stored = new Map(rows.map((row) => [row.key, row.value]));
      // Built from OPERATOR_KEYS rather than from the rows: a key without a row reads as '', and a
      // row with another key is dropped.
      return Object.fromEntries(
        OPERATOR_KEYS.map((key) => [key, stored.get(key) ?? '']),
      ) as OperatorSettings;
    },
    async write(values: Partial<OperatorSettings>): Promise<void> {
      for (const [key, value] of Object.entries(values))
        await db.q
          .insertInto('operator_settings')
          .values({ key, value })
          .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
          .execute();
    },
  };
}
