import { Form, type Api } from '../http/api.ts';
import { appendVary, badRequest, HttpError, ok } from '../http/answers.ts';
import { sql } from 'kysely';
import { nowIso, type Q } from '../db.ts';
import { codeHash, needsRehash, newOneTimeCode, newSessionToken, tokenHash } from '../security.ts';
import { createUser, findReferrer, validateNewAccount } from '../accounts.ts';
import { budget } from '../http/limits.ts';
import { registerAccountDeletion } from './account-deletion.ts';
import { languageOf, say } from '../i18n/sentences.ts';

const SESSION_DAYS = 30;
const CODE_MINUTES = 10;
const MIN_PASSWORD = 6;

/**
 * Gives a UTC ISO text, as the expires_at columns are filled. A session passes 30 * 24 * 60 =
 * 43,200 minutes, a one-time code 10.
 */
const addMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export function registerAuthRoutes(api: Api): void {
  const { db, limits, passwords } = api.services;
  const { app } = api;
  const perAddress = (max: number, windowMs: number) =>
    budget(app, { max, windowMs, message: say('limit.fromAddress') });
  // Only an address the endpoint would take is counted: anything else is refused by it with its
  // message, and never becomes a key (on PostgreSQL a NUL or a key of kilobytes fails the insert).
  const emailKey = (req: { body?: unknown }) => {
    try {
      return Form.from(req.body).required('email', 254).toLowerCase();
    } catch {
      return '';
    }
  };
  const { q } = db;
  const userBy = (column: 'email' | 'mobile', value: string) =>
    q
      .selectFrom('users')
      .select(['id', 'password_hash', 'disabled_at'])
      .where(column, '=', value)
      .executeTakeFirst();
  const setPassword = (on: Q, hash: string, user: number) =>
    on.updateTable('users').set({ password_hash: hash }).where('id', '=', user).execute();

  const findAccount = (identifier: string) =>
    /^\d{10}$/.test(identifier)
      ? userBy('mobile', identifier)
      : userBy('email', identifier.toLowerCase());

  const newPassword = (password: string, confirmation: string | undefined) => {
    if (password.length < MIN_PASSWORD)
      throw badRequest(say('auth.passwordTooShort', { min: MIN_PASSWORD }));
    if (password.length > 128) throw badRequest(say('auth.passwordTooLong'));
    if (confirmation !== undefined && confirmation !== password)
      throw badRequest(say('auth.confirmationMismatch'));
  };

  api.open(
    'login',
    async ({ form, reply }) => {
      const identifier = form.required('email');
      const password = form.required('password', 128, 'secret');
      const deviceToken = form.optional('device_token', 4096) ?? '';
      const account = await findAccount(identifier);
      // Unknown identifiers are locked alike, so a lock tells nothing about who is registered.
      const key = account ? `user:${account.id}` : `name:${identifier.toLowerCase()}`;
      const valid = await passwords.check(
        key,
        password,
        account?.password_hash,
        say('limit.signIns'),
        reply,
      );
      // A disabled account hears what a wrong password hears: the answer tells a guesser nothing.
      if (!account || !valid || account.disabled_at !== null)
        throw badRequest(say('auth.invalidCredentials'));
      // Hashes made with an older, cheaper cost are brought up to today's now that the password is known.
      // When no hash can be made right now, that waits for a later login: this one is valid.
      if (needsRehash(account.password_hash)) {
        const hash = await passwords.hash(password).catch((error: unknown) => {
          if (error instanceof HttpError && error.status === 503) return undefined;
          throw error;
        });
        if (hash !== undefined) await setPassword(q, hash, account.id);
      }
      return signIn(account.id, deviceToken);
    },
    { before: [perAddress(limits.loginPerMinute, MINUTE)] },
  );

  const signIn = async (userId: number, deviceToken: string) => {
    const token = newSessionToken();
    // Written only while the account is not disabled, holding its row (PostgreSQL), so that a
    // disabling that ends every session cannot miss one this sign-in is adding meanwhile.
    const session = {
      user_id: userId,
      token_hash: tokenHash(token),
      device_token: deviceToken,
      created_at: nowIso(),
      expires_at: addMinutes(SESSION_DAYS * 24 * 60),
    };
    const made = await q
      .insertInto('sessions')
      .columns(['user_id', 'token_hash', 'device_token', 'created_at', 'expires_at'])
      .expression((eb) =>
        eb
          .selectFrom('users')
          .select(Object.entries(session).map(([column, value]) => sql`${value}`.as(column)))
          .where('id', '=', userId)
          .where('disabled_at', 'is', null)
          .$if(db.engine === 'postgres', (query) => query.forShare()),
      )
      .returning('id')
      .executeTakeFirst();
    if (!made) throw badRequest(say('auth.invalidCredentials'));
    return ok('Login successful.', { token, token_type: 'Bearer' });
  };

  api.open(
    'user_registration',
    async ({ form, reply }) => {
      // Passwords are trimmed here because the login form trims what it sends.
      const fields = validateNewAccount({
        username: form.required('username', 100),
        email: form.required('email', 254),
        mobile: form.required('mobile', 10),
        password: form.required('password', 128, 'secret'),
      });
      newPassword(fields.password, form.text('confirm_password', 'secret')?.trim() ?? '');
      const referrer = await findReferrer(db, form.required('ref_code', 32));
      if (!referrer) throw badRequest(say('auth.referralInvalid'));
      const user = await createUser(db, {
        ...fields,
        referredBy: referrer,
        hash: (password) => passwords.hash(password, reply),
      });
      return ok('Registration successful. Please log in.', {
        user_id: user.id,
        ref_code: user.refCode,
      });
    },
    { before: [perAddress(limits.signupsPerHour, HOUR)] },
  );

  const codesPerAccount = budget(app, {
    max: limits.forgotPasswordPerAccountPerHour,
    windowMs: HOUR,
    key: emailKey,
    message: say('limit.oneTimeCodes'),
  });
  api.open(
    'forgot_password',
    async ({ form, req, reply }) => {
      const email = form.required('email', 254);
      const account = await userBy('email', email.toLowerCase());
      // The screen shows "message" when "status" is not 200, and a plain status error otherwise.
      // This refusal is an answer rather than an error, so it is said here in the caller's language.
      if (!account) {
        appendVary(reply, 'accept-language');
        return {
          status: 404,
          message: say('account.noSuchEmail').in(languageOf(req.headers['accept-language'])),
        };
      }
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
      return ok(`A one-time code was sent. It is valid for ${CODE_MINUTES} minutes.`, {
        otp: code,
      });
    },
    {
      before: [perAddress(limits.forgotPasswordPerMinute, MINUTE)],
      after: [(req, reply) => (emailKey(req) === '' ? undefined : codesPerAccount(req, reply))],
    },
  );

  api.authed(
    'change_password',
    async ({ form, caller, reply }) => {
      const current = form.required('current_password', 128, 'secret');
      const password = form.required('password', 128, 'secret');
      newPassword(password, form.text('confirm_password', 'secret')?.trim() ?? '');
      if (!(await passwords.current(caller.userId, current, reply)))
        throw badRequest(say('auth.currentPasswordIncorrect'));
      const hash = await passwords.hash(password, reply);
      await db.transaction(async (trx) => {
        await setPassword(trx, hash, caller.userId);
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
    },
    { before: [perAddress(limits.changePasswordPerMinute, MINUTE)] },
  );

  api.authed('logout', async ({ caller }) => {
    await q
      .updateTable('sessions')
      .set({ revoked_at: nowIso() })
      .where('id', '=', caller.sessionId)
      .where('revoked_at', 'is', null)
      .execute();
    return ok('Logged out successfully.');
  });

  registerAccountDeletion(api, { findAccount, perAddress });
}
