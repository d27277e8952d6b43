import type { Api } from '../http/api.ts';
import { badRequest, ok } from '../http/answers.ts';
import { nowIso } from '../db.ts';
import {
  codeHash,
  decoyPasswordHash,
  hashPassword,
  needsRehash,
  newOneTimeCode,
  newSessionToken,
  tokenHash,
  verifyPassword,
} from '../security.ts';
import { createUser, findReferrer, validateNewAccount } from '../accounts.ts';
import { budget, FailureLock, tooMany } from '../http/limits.ts';

const SESSION_DAYS = 30;
const CODE_MINUTES = 10;
const MIN_PASSWORD = 6;

const addMinutes = (minutes: number) => new Date(Date.now() + minutes * 60_000).toISOString();
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

export function registerAuthRoutes(api: Api): void {
  const { db, limits, clock } = api.services;
  const { app } = api;
  // Wrong passwords per account (login) and per signed-in user (change of password).
  const lock = new FailureLock(limits.failedLogins, limits.lockSeconds * 1000, clock);
  const perAddress = (max: number, windowMs: number) =>
    budget(app, { max, windowMs, message: 'Too many attempts from this address.' });
  const emailKey = (req: { body?: unknown }) => {
    const email = (req.body as Record<string, unknown> | undefined)?.email;
    return typeof email === 'string' ? email.trim().toLowerCase() : '';
  };
  const userByEmail = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE email = ?',
  );
  const userByMobile = db.prepare<[string], { id: number; password_hash: string }>(
    'SELECT id, password_hash FROM users WHERE mobile = ?',
  );
  const passwordOf = db.prepare<[number], { password_hash: string }>(
    'SELECT password_hash FROM users WHERE id = ?',
  );
  const insertSession = db.prepare(
    'INSERT INTO sessions (user_id, token_hash, device_token, created_at, expires_at) VALUES (?, ?, ?, ?, ?)',
  );
  const revokeSession = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeOtherSessions = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND id <> ? AND revoked_at IS NULL',
  );
  const setPassword = db.prepare('UPDATE users SET password_hash = ? WHERE id = ?');
  const dropCodes = db.prepare(
    'UPDATE one_time_codes SET used_at = ? WHERE user_id = ? AND used_at IS NULL',
  );
  const insertCode = db.prepare(
    'INSERT INTO one_time_codes (user_id, code_hash, created_at, expires_at) VALUES (?, ?, ?, ?)',
  );

  const findAccount = (identifier: string) =>
    /^\d{10}$/.test(identifier)
      ? userByMobile.get(identifier)
      : userByEmail.get(identifier.toLowerCase());

  const newPassword = (password: string, confirmation: string | undefined) => {
    if (password.length < MIN_PASSWORD)
      throw badRequest(`The password must be at least ${MIN_PASSWORD} characters.`);
    if (password.length > 128) throw badRequest('The password may be at most 128 characters.');
    if (confirmation !== undefined && confirmation !== password)
      throw badRequest('The password confirmation does not match.');
  };

  api.open(
    'login',
    async ({ form, reply }) => {
      const identifier = form.required('email');
      const password = form.required('password', 128, 'secret');
      const deviceToken = form.optional('device_token', 4096) ?? '';
      const account = findAccount(identifier);
      // Unknown identifiers are locked alike, so a lock tells nothing about who is registered.
      const key = account ? `user:${account.id}` : `name:${identifier.toLowerCase()}`;
      const locked = lock.lockedFor(key);
      if (locked > 0) throw tooMany('Too many failed sign-in attempts.', locked, reply);
      const valid = await verifyPassword(
        password,
        account?.password_hash ?? (await decoyPasswordHash()),
      );
      if (!account || !valid) {
        lock.failed(key);
        throw badRequest('Login credentials are invalid.');
      }
      lock.succeeded(key);
      // Hashes made with an older, cheaper cost are brought up to today's now that the password is known.
      if (needsRehash(account.password_hash))
        setPassword.run(await hashPassword(password), account.id);
      return signIn(account.id, deviceToken);
    },
    { before: [perAddress(limits.loginPerMinute, MINUTE)] },
  );

  const signIn = (userId: number, deviceToken: string) => {
    const token = newSessionToken();
    insertSession.run(
      userId,
      tokenHash(token),
      deviceToken,
      nowIso(),
      addMinutes(SESSION_DAYS * 24 * 60),
    );
    return ok('Login successful.', { token, token_type: 'Bearer' });
  };

  api.open(
    'user_registration',
    async ({ form }) => {
      // Passwords are trimmed here because the login form trims what it sends.
      const fields = validateNewAccount({
        username: form.required('username', 100),
        email: form.required('email', 254),
        mobile: form.required('mobile', 10),
        password: form.required('password', 128, 'secret'),
      });
      newPassword(fields.password, form.text('confirm_password', 'secret')?.trim() ?? '');
      const referrer = findReferrer(db, form.required('ref_code', 32));
      if (!referrer) throw badRequest('The referral code is invalid.');
      const user = await createUser(db, { ...fields, referredBy: referrer });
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
    message: 'Too many one-time codes were asked for this account.',
  });
  api.open(
    'forgot_password',
    ({ form }) => {
      const email = form.required('email', 254);
      const account = userByEmail.get(email.toLowerCase());
      // The screen shows "message" when "status" is not 200, and a plain status error otherwise.
      if (!account)
        return { status: 404, message: 'No account is registered with this e-mail address.' };
      const code = newOneTimeCode();
      db.transaction(() => {
        dropCodes.run(nowIso(), account.id);
        insertCode.run(
          account.id,
          codeHash(account.id, String(code)),
          nowIso(),
          addMinutes(CODE_MINUTES),
        );
      }).immediate();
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
      const key = `change:${caller.userId}`;
      const locked = lock.lockedFor(key);
      if (locked > 0) throw tooMany('Too many wrong passwords.', locked, reply);
      const stored = passwordOf.get(caller.userId);
      if (!stored || !(await verifyPassword(current, stored.password_hash))) {
        lock.failed(key);
        throw badRequest('The current password is incorrect.');
      }
      lock.succeeded(key);
      const hash = await hashPassword(password);
      db.transaction(() => {
        setPassword.run(hash, caller.userId);
        // Other devices sign in again with the new password.
        revokeOtherSessions.run(nowIso(), caller.userId, caller.sessionId);
      }).immediate();
      return ok('Password changed successfully.');
    },
    { before: [perAddress(limits.changePasswordPerMinute, MINUTE)] },
  );

  api.authed('logout', ({ caller }) => {
    revokeSession.run(nowIso(), caller.sessionId);
    return ok('Logged out successfully.');
  });
}
