/*
 * Checks the details of a new account, finds who referred it and inserts its row in users. A
 * caller runs validateNewAccount first, since createUser does not repeat the format checks, and
 * passes the id from findReferrer as referredBy. E-mail addresses are stored in lower case, so
 * lookups must use lower case too.
 */
import type { Db } from './db.ts';
import { isConstraint, nowIso } from './db.ts';
import { badRequest } from './http/answers.ts';
import { hashPassword, randomCode } from './security.ts';
import { say } from './i18n/sentences.ts';

export const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,24}$/;
export const MOBILE_PATTERN = /^\d{10}$/;

export interface NewAccount {
  username: string;
  email: string;
  mobile: string;
  password: string;
}

/**
 * Name and password are not looked at here; callers check those themselves.
 */
export function validateNewAccount(account: NewAccount): NewAccount {
  if (!MOBILE_PATTERN.test(account.mobile)) throw badRequest(say('account.mobileInvalid'));
  if (!EMAIL_PATTERN.test(account.email)) throw badRequest(say('account.emailInvalid'));
  return { ...account, email: account.email.toLowerCase() };
}

/**
 * The typed code is trimmed and upper-cased before the comparison, so " ab12 " finds AB12. No
 * match gives undefined.
 */
export async function findReferrer(db: Db, refCode: string): Promise<number | undefined> {
  const row = await db.q
    .selectFrom('users')
    .select('id')
    .where('ref_code', '=', refCode.trim().toUpperCase())
    .executeTakeFirst();
  return row?.id;
}

export interface CreateOptions {
  referredBy?: number;
  refCode?: string;
  isDemo?: boolean;
  createdAt?: string;
  address?: string;
  bio?: string | null;
  /** Makes the password's hash (the server's goes through its hash gate). */
  hash?: (password: string) => Promise<string>;
}

/** Creates an account; duplicates of e-mail or mobile are refused with a clear message. */
export async function createUser(
  db: Db,
  account: NewAccount & CreateOptions,
): Promise<{ id: number; refCode: string }> {
  // Hashed once, outside the loop, so a retry for a new referral code does not repeat the slow
  // work.
  const hash = await (account.hash ?? hashPassword)(account.password);
  const email = account.email.toLowerCase();
  const taken = async (column: 'email' | 'mobile') =>
    (await db.q
      .selectFrom('users')
      .select('id')
      .where(column, '=', column === 'email' ? email : account.mobile)
      .executeTakeFirst()) !== undefined;
  if (await taken('email')) throw badRequest(say('account.emailTaken'));
  if (await taken('mobile')) throw badRequest(say('account.mobileTaken'));
  // Each turn draws a fresh code unless the caller gave one; a clash on a random code leads to
  // another turn.
  for (let attempt = 0; ; attempt++) {
    const refCode = account.refCode ?? randomCode(8);
    try {
      const row = await db.q
        .insertInto('users')
        .values({
          username: account.username,
          email,
          mobile: account.mobile,
          password_hash: hash,
          address: account.address ?? '',
          bio: account.bio ?? null,
          ref_code: refCode,
          referred_by: account.referredBy ?? null,
          is_demo: account.isDemo ? 1 : 0,
          created_at: account.createdAt ?? nowIso(),
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      return { id: row.id, refCode };
    } catch (error) {
      // A concurrent signup may take the address between the check and the insert.
      if (!isConstraint(error, 'UNIQUE')) throw error;
      if (await taken('email')) throw badRequest(say('account.emailTaken'));
      if (await taken('mobile')) throw badRequest(say('account.mobileTaken'));
      // A given code would clash again, so it fails at once. Random codes get attempts 0 to 6,
      // seven inserts in all.
      if (account.refCode !== undefined || attempt > 5) throw error;
    }
  }
}
