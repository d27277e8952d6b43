import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { nowIso } from '../db.ts';
import {
  codeHash,
  decoyPasswordHash,
  hashPassword,
  newOneTimeCode,
  newSessionToken,
  tokenHash,
  verifyPassword,
} from '../security.ts';
import { createUser, findReferrer, validateNewAccount } from '../accounts.ts';

const SESSION_DAYS = 30;
const CODE_MINUTES = 10;
const MIN_PASSWORD = 6;

const addMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();

export function registerAuthRoutes(api: Api): void {
  const { db } = api.services;
  const { q } = db;
  const userBy = (column: 'email' | 'mobile', value: string) =>
    q
      .selectFrom('users')
      .select(['id', 'password_hash'])
      .where(column, '=', value)
      .executeTakeFirst();

  const findAccount = (identifier: string) =>
    /^\d{10}$/.test(identifier)
      ? userBy('mobile', identifier)
      : userBy('email', identifier.toLowerCase());

  const newPassword = (password: string, confirmation: string | undefined) => {
    if (password.length < MIN_PASSWORD)
      throw badRequest(`The password must be at least ${MIN_PASSWORD} characters.`);
    if (password.length > 128) throw badRequest('The password may be at most 128 characters.');
    if (confirmation !== undefined && confirmation !== password)
      throw badRequest('The password confirmation does not match.');
  };

  api.open('login', async ({ form }) => {
    const identifier = form.required('email');
    const password = form.required('password', 128);
    const deviceToken = form.optional('device_token', 4096) ?? '';
    const account = await findAccount(identifier);
    const valid = await verifyPassword(
      password,
      account?.password_hash ?? (await decoyPasswordHash()),
    );
    if (!account || !valid) throw badRequest('Login credentials are invalid.');
    const token = newSessionToken();
    await q
      .insertInto('sessions')
      .values({
        user_id: account.id,
        token_hash: tokenHash(token),
        device_token: deviceToken,
        created_at: nowIso(),
        expires_at: addMinutes(SESSION_DAYS * 24 * 60),
      })
      .execute();
    return ok('Login successful.', { token, token_type: 'Bearer' });
  });

  api.open('user_registration', async ({ form }) => {
    // Passwords are trimmed here because the login form trims what it sends.
    const fields = validateNewAccount({
      username: form.required('username', 100),
      email: form.required('email', 254),
      mobile: form.required('mobile', 10),
      password: form.required('password', 128),
    });
    newPassword(fields.password, form.text('confirm_password')?.trim() ?? '');
    const referrer = await findReferrer(db, form.required('ref_code', 32));
    if (!referrer) throw badRequest('The referral code is invalid.');
    const user = await createUser(db, { ...fields, referredBy: referrer });
    return ok('Registration successful. Please log in.', {
      user_id: user.id,
      ref_code: user.refCode,
    });
  });

  api.open('forgot_password', async ({ form }) => {
    const email = form.required('email', 254);
    const account = await userBy('email', email.toLowerCase());
    // The screen shows "message" when "status" is not 200, and a plain status error otherwise.
    if (!account)
      return { status: 404, message: 'No account is registered with this e-mail address.' };
    const code = newOneTimeCode();
    await db.transaction(async (trx) => {
      await trx
        .updateTable('one_time_codes')
        .set({ used_at: nowIso() })
        .where('user_id', '=', account.id)
        .where('used_at', 'is', null)
        .execute();
      await trx
        .insertInto('one_time_codes')
        .values({
          user_id: account.id,
          code_hash: codeHash(account.id, String(code)),
          created_at: nowIso(),
          expires_at: addMinutes(CODE_MINUTES),
        })
        .execute();
    });
    // The app expects the code in the answer. Because whoever asks sees it, this back-end
    // offers no endpoint that trades a code for a new password.
    return ok(`A one-time code was sent. It is valid for ${CODE_MINUTES} minutes.`, { otp: code });
  });

  api.authed('change_password', async ({ form, caller }) => {
    const current = form.required('current_password', 128);
    const password = form.required('password', 128);
    newPassword(password, form.text('confirm_password')?.trim() ?? '');
    const stored = await q
      .selectFrom('users')
      .select('password_hash')
      .where('id', '=', caller.userId)
      .executeTakeFirst();
    if (!stored || !(await verifyPassword(current, stored.password_hash)))
      throw badRequest('The current password is incorrect.');
    const hash = await hashPassword(password);
    await db.transaction(async (trx) => {
      await trx
        .updateTable('users')
        .set({ password_hash: hash })
        .where('id', '=', caller.userId)
        .execute();
      // Other devices sign in again with the new password.
      await trx
        .updateTable('sessions')
        .set({ revoked_at: nowIso() })
        .where('user_id', '=', caller.userId)
        .where('id', '<>', caller.sessionId)
        .where('revoked_at', 'is', null)
        .execute();
    });
    return ok('Password changed successfully.');
  });

  api.authed('logout', async ({ caller }) => {
    await q
      .updateTable('sessions')
      .set({ revoked_at: nowIso() })
      .where('id', '=', caller.sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    return ok('Logged out successfully.');
  });
}
