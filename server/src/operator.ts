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
  const all = db.prepare<[], { key: string; value: string }>(
    'SELECT key, value FROM operator_settings',
  );
  const put = db.prepare(
    'INSERT INTO operator_settings (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  return {
    read(): OperatorSettings {
      const stored = new Map(all.all().map((row) => [row.key, row.value]));
      return Object.fromEntries(
        OPERATOR_KEYS.map((key) => [key, stored.get(key) ?? '']),
      ) as OperatorSettings;
    },
    write(values: Partial<OperatorSettings>): void {
      for (const [key, value] of Object.entries(values)) put.run(key, value);
    },
  };
}
