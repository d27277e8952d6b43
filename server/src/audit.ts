import { nowIso, type Q } from './db.ts';
import type { ChangeHooks } from './operations/change.ts';

/** Who the command-line operations are recorded as. */
export const COMMAND_LINE = 'command line';

export interface AuditEntry {
  /** An operator's e-mail address, or COMMAND_LINE. */
  actor: string;
  /** What was done, in a word or two: "deposit approved", "settings changed". */
  action: string;
  /** What it was done to: "deposit #12", "user #3", "operator ops@example.com". */
  subject: string;
  /** The values before and after; never a password or its hash. */
  before?: Record<string, unknown>;
  after?: Record<string, unknown>;
}

export interface AuditRow {
  id: number;
  at: string;
  actor: string;
  action: string;
  subject: string;
  before: Record<string, unknown> | undefined;
  after: Record<string, unknown> | undefined;
}

// Kept out of the log whatever a caller hands in.
const SECRET_KEYS = /password|hash|token|secret/i;

function kept(values: Record<string, unknown> | undefined): string | null {
  if (values === undefined) return null;
  return JSON.stringify(
    Object.fromEntries(Object.entries(values).filter(([key]) => !SECRET_KEYS.test(key))),
  );
}

/**
 * Appends one entry to the audit log, in the transaction of the change it records, so that a
 * change and its entry are kept or lost together. The table refuses updates and deletions.
 */
export async function recordAudit(trx: Q, entry: AuditEntry, at: string = nowIso()): Promise<void> {
  await trx
    .insertInto('audit_log')
    .values({
      at,
      actor: entry.actor.slice(0, 254),
      action: entry.action,
      subject: entry.subject.slice(0, 300),
      before_json: kept(entry.before),
      after_json: kept(entry.after),
    })
    .execute();
}

const parsed = (text: string | null) =>
  text === null ? undefined : (JSON.parse(text) as Record<string, unknown>);

/** A page of the log, newest first: the entries below the id given (none: the newest). */
export async function readAudit(
  q: Q,
  options: { below?: number; size: number },
): Promise<AuditRow[]> {
  let query = q.selectFrom('audit_log').selectAll();
  if (options.below !== undefined) query = query.where('id', '<', options.below);
  const rows = await query.orderBy('id', 'desc').limit(options.size).execute();
  return rows.map((row) => ({
    id: Number(row.id),
    at: row.at,
    actor: row.actor,
    action: row.action,
    subject: row.subject,
    before: parsed(row.before_json),
    after: parsed(row.after_json),
  }));
}

const asValues = (value: unknown): Record<string, unknown> | undefined =>
  value === null || value === undefined
    ? undefined
    : Array.isArray(value)
      ? { order: value }
      : typeof value === 'object'
        ? (value as Record<string, unknown>)
        : { value };

/** The hook that records each catalogue change in the log, in the change's own transaction. */
export function auditedAs(actor: string): ChangeHooks {
  return {
    onChange: (trx, change) =>
      recordAudit(trx, {
        actor,
        action: change.action,
        subject: change.subject,
        before: asValues(change.before),
        after: asValues(change.after),
      }),
  };
}
