import type { Db } from './db.ts';
import { isSqliteConstraint, nowIso } from './db.ts';
import { badRequest } from './http/answers.ts';
import { hashPassword, randomCode } from './security.ts';

export const EMAIL_PATTERN = /^[\w.+-]+@([\w-]+\.)+[\w-]{2,24}$/;
export const MOBILE_PATTERN = /^\d{10}$/;

export interface NewAccount {
  username: string;
  email: string;
  mobile: string;
  password: string;
}

export function validateNewAccount(account: NewAccount): NewAccount {
  if (!MOBILE_PATTERN.test(account.mobile))
    throw badRequest('The mobile must be a 10-digit number.');
  if (!EMAIL_PATTERN.test(account.email))
    throw badRequest('The email must be a valid e-mail address.');
  return { ...account, email: account.email.toLowerCase() };
}

export function findReferrer(db: Db, refCode: string): number | undefined {
  return db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE ref_code = ?')
    .get(refCode.trim().toUpperCase())?.id;
}

export interface CreateOptions {
  referredBy?: number;
  refCode?: string;
  isDemo?: boolean;
  createdAt?: string;
  address?: string;
  bio?: string | null;
}

/** Creates an account; duplicates of e-mail or mobile are refused with a clear message. */
export async function createUser(
  db: Db,
  account: NewAccount & CreateOptions,
): Promise<{ id: number; refCode: string }> {
  const hash = await hashPassword(account.password);
  const insert = db.prepare(
    `INSERT INTO users (username, email, mobile, password_hash, address, bio, ref_code, referred_by, is_demo, created_at)
     VALUES (@username, @email, @mobile, @hash, @address, @bio, @refCode, @referredBy, @isDemo, @createdAt)`,
  );
  const taken = (column: 'email' | 'mobile') =>
    db
      .prepare(`SELECT 1 FROM users WHERE ${column} = ?`)
      .get(column === 'email' ? account.email.toLowerCase() : account.mobile);
  if (taken('email')) throw badRequest('The email has already been taken.');
  if (taken('mobile')) throw badRequest('The mobile has already been taken.');
  for (let attempt = 0; ; attempt++) {
    const refCode = account.refCode ?? randomCode(8);
    try {
      const result = insert.run({
        username: account.username,
        email: account.email.toLowerCase(),
        mobile: account.mobile,
        hash,
        address: account.address ?? '',
        bio: account.bio ?? null,
        refCode,
        referredBy: account.referredBy ?? null,
        isDemo: account.isDemo ? 1 : 0,
        createdAt: account.createdAt ?? nowIso(),
      });
      return { id: Number(result.lastInsertRowid), refCode };
    } catch (error) {
      // A concurrent signup may take the address between the check and the insert.
      if (!isSqliteConstraint(error, 'UNIQUE')) throw error;
      if (taken('email')) throw badRequest('The email has already been taken.');
      if (taken('mobile')) throw badRequest('The mobile has already been taken.');
      if (account.refCode !== undefined || attempt > 5) throw error;
    }
  }
}
