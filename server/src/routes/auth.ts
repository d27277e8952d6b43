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

  api.open('login', async ({ form }) => {
    const identifier = form.required('email');
    const password = form.required('password', 128);
    const deviceToken = form.optional('device_token', 4096) ?? '';
    const account = findAccount(identifier);
    const valid = await verifyPassword(
      password,
      account?.password_hash ?? (await decoyPasswordHash()),
    );
    if (!account || !valid) throw badRequest('Login credentials are invalid.');
    const token = newSessionToken();
    insertSession.run(
      account.id,
      tokenHash(token),
      deviceToken,
      nowIso(),
      addMinutes(SESSION_DAYS * 24 * 60),
    );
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
    const referrer = findReferrer(db, form.required('ref_code', 32));
    if (!referrer) throw badRequest('The referral code is invalid.');
    const user = await createUser(db, { ...fields, referredBy: referrer });
    return ok('Registration successful. Please log in.', {
      user_id: user.id,
      ref_code: user.refCode,
    });
  });

  api.open('forgot_password', ({ form }) => {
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
    return ok(`A one-time code was sent. It is valid for ${CODE_MINUTES} minutes.`, { otp: code });
  });

  api.authed('change_password', async ({ form, caller }) => {
    const current = form.required('current_password', 128);
    const password = form.required('password', 128);
    newPassword(password, form.text('confirm_password')?.trim() ?? '');
    const stored = passwordOf.get(caller.userId);
    if (!stored || !(await verifyPassword(current, stored.password_hash)))
      throw badRequest('The current password is incorrect.');
    const hash = await hashPassword(password);
    db.transaction(() => {
      setPassword.run(hash, caller.userId);
      // Other devices sign in again with the new password.
      revokeOtherSessions.run(nowIso(), caller.userId, caller.sessionId);
    }).immediate();
    return ok('Password changed successfully.');
  });

  api.authed('logout', ({ caller }) => {
    revokeSession.run(nowIso(), caller.sessionId);
    return ok('Logged out successfully.');
  });
}
