/** What the console and the commands both do with deposits, user accounts and the payment settings. */
import { nowIso, type Db, type Q } from '../db.ts';
import { badRequest, notFound } from '../http/answers.ts';
import { recordAudit } from '../audit.ts';
import { approveDepositIn, rejectDepositIn } from '../wallet.ts';
import { rupeesText } from '../money.ts';
import { OPERATOR_KEYS, type OperatorSettings } from '../operator.ts';
import { EMAIL_PATTERN } from '../accounts.ts';

// The operations of the console and the command line alike: one code path each, and every one
// recorded in the audit log in the transaction of the change.

export const MIN_PASSWORD = 6;
export const MAX_PASSWORD = 128;

/** Why a new password (of a user or an operator) is refused; undefined when it is fine. */
export function passwordProblem(password: string): string | undefined {
  if (password.length < MIN_PASSWORD)
    return `The password must be at least ${MIN_PASSWORD} characters.`;
  if (password.length > MAX_PASSWORD)
    return `The password may be at most ${MAX_PASSWORD} characters.`;
  return undefined;
}

export const MAX_REASON = 500;
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/** The reason for rejecting a deposit: required, one line, at most MAX_REASON characters. */
export function rejectReason(text: string | undefined): string {
  const reason = text?.trim() ?? '';
  if (reason === '') throw badRequest('Give the reason for rejecting the deposit.');
  if (reason.length > MAX_REASON)
    throw badRequest(`The reason may be at most ${MAX_REASON} characters.`);
  if (CONTROL.test(reason))
    throw badRequest('The reason may not contain control characters or line breaks.');
  return reason;
}

export function approveDeposit(db: Db, id: number, actor: string) {
  return db.transaction(async (trx) => {
    const at = nowIso();
    const result = await approveDepositIn(trx, id, at);
    await recordAudit(
      trx,
      {
        actor,
        action: 'deposit approved',
        subject: `deposit #${id}`,
        before: {
          status: 'Pending',
          balance: rupeesText(result.balancePaise - result.amountPaise),
        },
        after: {
          status: 'Succeed',
          credited: rupeesText(result.amountPaise),
          balance: rupeesText(result.balancePaise),
        },
      },
      at,
    );
    return result;
  });
}

export function rejectDeposit(db: Db, id: number, reasonText: string | undefined, actor: string) {
  const reason = rejectReason(reasonText);
  return db.transaction(async (trx) => {
    const at = nowIso();
    const result = await rejectDepositIn(trx, id, at, reason);
    await recordAudit(
      trx,
      {
        actor,
        action: 'deposit rejected',
        subject: `deposit #${id}`,
        before: { status: 'Pending' },
        after: { status: 'Rejected', reason },
      },
      at,
    );
    return result;
  });
}

/** A user of the console or the command line: found by id, erased accounts excluded. */
async function liveUser(q: Q, id: number) {
  const user = await q
    .selectFrom('users')
    .select(['id', 'email', 'disabled_at', 'erased_at'])
    .where('id', '=', id)
    .executeTakeFirst();
  if (!user || user.erased_at !== null) throw notFound(`There is no user #${id}.`);
  return user;
}

export async function userIdByEmail(db: Db, email: string): Promise<number> {
  const user = await db.q
    .selectFrom('users')
    .select('id')
    .where('email', '=', email.trim().toLowerCase())
    .where('erased_at', 'is', null)
    .executeTakeFirst();
  if (!user) throw notFound(`No user has the e-mail address ${email.trim().toLowerCase()}.`);
  return user.id;
}

/** Sets a user's new password (hashed by the caller) and ends every session of theirs. */
export async function resetUserPassword(
  db: Db,
  id: number,
  hash: string,
  actor: string,
): Promise<number> {
  await liveUser(db.q, id);
  return db.transaction(async (trx) => {
    const at = nowIso();
    await trx.updateTable('users').set({ password_hash: hash }).where('id', '=', id).execute();
    const result = await trx
      .updateTable('sessions')
      .set({ revoked_at: at })
      .where('user_id', '=', id)
      .where('revoked_at', 'is', null)
      .executeTakeFirst();
    const signedOut = Number(result.numUpdatedRows);
    await recordAudit(
      trx,
      {
        actor,
        action: 'password reset',
        subject: `user #${id}`,
        after: { sessions_signed_out: signedOut },
      },
      at,
    );
    return signedOut;
  });
}

/**
 * Disables or enables a user's account. A disabled account cannot sign in, and its sessions end
 * at once, in the same transaction. Doing what is already so changes nothing and records nothing.
 */
export async function setUserDisabled(
  db: Db,
  id: number,
  disabled: boolean,
  actor: string,
): Promise<{ changed: boolean; signedOut: number }> {
  return db.transaction(async (trx) => {
    const at = nowIso();
    const user = await trx
      .updateTable('users')
      .set({ disabled_at: disabled ? at : null })
      .where('id', '=', id)
      .where('erased_at', 'is', null)
      .where('disabled_at', disabled ? 'is' : 'is not', null)
      .returning('id')
      .executeTakeFirst();
    if (!user) {
      await liveUser(trx, id);
      return { changed: false, signedOut: 0 };
    }
    let signedOut = 0;
    if (disabled) {
      const result = await trx
        .updateTable('sessions')
        .set({ revoked_at: at })
        .where('user_id', '=', id)
        .where('revoked_at', 'is', null)
        .executeTakeFirst();
      signedOut = Number(result.numUpdatedRows);
    }
    await recordAudit(
      trx,
      {
        actor,
        action: disabled ? 'user disabled' : 'user enabled',
        subject: `user #${id}`,
        before: { disabled: !disabled },
        after: disabled ? { disabled, sessions_signed_out: signedOut } : { disabled },
      },
      at,
    );
    return { changed: true, signedOut };
  });
}

/** The payment details an operator may edit; the QR picture is set by its own upload. */
export const PAYMENT_FIELDS = [
  'upi_id',
  'bank_name',
  'account_number',
  'account_holder_name',
  'ifsc_code',
] as const;
export type PaymentField = (typeof PAYMENT_FIELDS)[number];

const PAYMENT_RULES: Record<
  PaymentField,
  { label: string; max: number; pattern?: RegExp; rule?: string }
> = {
  upi_id: {
    label: 'UPI id',
    max: 100,
    pattern: /^[\w.-]{2,}@[A-Za-z][A-Za-z0-9]{1,63}$/,
    rule: 'a name, "@" and the bank\'s handle, for example zelto@okbank',
  },
  bank_name: { label: 'bank name', max: 100 },
  account_number: {
    label: 'account number',
    max: 18,
    pattern: /^\d{6,18}$/,
    rule: '6 to 18 digits',
  },
  account_holder_name: { label: 'account holder name', max: 100 },
  ifsc_code: {
    label: 'IFSC code',
    max: 11,
    pattern: /^[A-Z]{4}0[A-Z0-9]{6}$/,
    rule: 'four letters, a zero and six letters or digits, for example ABCD0123456',
  },
};

/**
 * The payment details as given, checked: each may be left empty, and one given must have its
 * form; a field not sent at all is left as it is. Every problem is named at once, so that a
 * form keeps what was typed and says what to mend.
 */
export function checkPaymentDetails(given: Partial<Record<PaymentField, string>>): {
  values: Partial<Record<PaymentField, string>>;
  problems: Partial<Record<PaymentField, string>>;
} {
  const values: Partial<Record<PaymentField, string>> = {};
  const problems: Partial<Record<PaymentField, string>> = {};
  for (const field of PAYMENT_FIELDS) {
    if (given[field] === undefined) continue;
    const rules = PAYMENT_RULES[field];
    let value = given[field].trim();
    if (field === 'ifsc_code') value = value.toUpperCase();
    if (field === 'account_number') value = value.replace(/[\s-]/g, '');
    values[field] = value;
    if (value === '') continue;
    if (CONTROL.test(value))
      problems[field] = `The ${rules.label} may not contain control characters or line breaks.`;
    else if (value.length > rules.max)
      problems[field] = `The ${rules.label} may be at most ${rules.max} characters.`;
    else if (rules.pattern && !rules.pattern.test(value))
      problems[field] = `The ${rules.label} must be ${rules.rule}.`;
  }
  return { values, problems };
}

/** Writes changed operator settings with one audit entry naming what changed. */
export async function saveOperatorSettings(
  db: Db,
  values: Partial<OperatorSettings>,
  actor: string,
): Promise<{ changed: string[] }> {
  return db.transaction(async (trx) => {
    const rows = await trx.selectFrom('operator_settings').select(['key', 'value']).execute();
    const stored = new Map(rows.map((row) => [row.key, row.value]));
    const before: Record<string, string> = {};
    const after: Record<string, string> = {};
    for (const key of OPERATOR_KEYS) {
      const value = values[key];
      if (value === undefined || value === (stored.get(key) ?? '')) continue;
      before[key] = stored.get(key) ?? '';
      after[key] = value;
      await trx
        .insertInto('operator_settings')
        .values({ key, value })
        .onConflict((oc) => oc.column('key').doUpdateSet({ value }))
        .execute();
    }
    const changed = Object.keys(after);
    if (changed.length > 0)
      await recordAudit(trx, {
        actor,
        action: 'settings changed',
        subject: 'payment details',
        before,
        after,
      });
    return { changed };
  });
}

/** An operator's e-mail address as kept: trimmed, lower case, checked. */
export function operatorEmail(text: string | undefined): string {
  const email = text?.trim().toLowerCase() ?? '';
  if (!EMAIL_PATTERN.test(email) || email.length > 254)
    throw badRequest('Give a valid e-mail address for the operator.');
  return email;
}
