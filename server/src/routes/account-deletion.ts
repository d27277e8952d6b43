import type { FastifyReply, FastifyRequest } from 'fastify';
import { Form, TEXT_BODY_LIMIT, type Api } from '../http/api.ts';
import { HttpError, badRequest, ok } from '../http/answers.ts';
import type { Hook } from '../http/limits.ts';
import { eraseAccount } from '../erasure.ts';
import { page } from './site.ts';
import { say } from '../i18n/sentences.ts';

/** What the sign-in routes already keep: their account lookup and budgets. */
export interface PasswordChecks {
  findAccount(
    identifier: string,
  ): Promise<{ id: number; password_hash: string; disabled_at: string | null } | undefined>;
  perAddress(max: number, windowMs: number): Hook;
}

const MINUTE = 60_000;
export const DELETE_PAGE = '/delete-account';

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

const WHAT_HAPPENS = `<p>Deleting your Zelto account erases your name, e-mail address, mobile number, profile picture,
  address and bio, your saved position, favourites, messages to support, the screenshots of your deposits and the
  devices signed in to it. People you referred no longer show you as their referrer. Every session ends.</p>
  <p>We keep the records of your payments, deposits and wallet transactions, without your name or contact details,
  because the shops and the law need them. Your e-mail address and mobile number become free for a new account.</p>
  <p>An account whose wallet still holds money, or with a deposit waiting to be verified, cannot be deleted yet:
  contact support through Contact Us in the app, and we will help you settle it first.</p>`;

function deletionForm(message: string | undefined, login: string): string {
  return `${WHAT_HAPPENS}
  ${message ? `<p role="alert" style="color:#B00020;font-weight:600">${escapeHtml(message)}</p>` : ''}
  <form method="post" action="${DELETE_PAGE}" autocomplete="off">
    <p><label for="login">E-mail address or mobile number</label><br>
    <input id="login" name="login" type="text" required maxlength="254" value="${escapeHtml(login)}" style="width:100%;max-width:360px;padding:8px"></p>
    <p><label for="password">Password</label><br>
    <input id="password" name="password" type="password" required maxlength="128" autocomplete="current-password" style="width:100%;max-width:360px;padding:8px"></p>
    <p><input id="confirm" name="confirm" type="checkbox" value="yes" required>
    <label for="confirm">I understand that my account is erased and cannot be restored.</label></p>
    <p><button type="submit" style="background:#D32F2F;color:#FFFFFF;border:0;border-radius:6px;padding:10px 18px;font-size:1em">Delete my account</button></p>
  </form>`;
}

/**
 * The form may be sent only from its own page: a browser names the site that sent it, and a
 * request from another site is refused before any password is checked. (The credentials travel
 * in the form itself, so a forged request could use none it did not already know.)
 */
export function fromOwnPage(req: FastifyRequest): boolean {
  const site = req.headers['sec-fetch-site'];
  if (site !== undefined) return site === 'same-origin' || site === 'none';
  const origin = req.headers.origin;
  // "null" is what a browser sends under a no-referrer policy, as our pages have.
  if (origin === undefined || origin === 'null') return true;
  try {
    return new URL(origin).host === req.headers.host;
  } catch {
    return false;
  }
}

export function registerAccountDeletion(api: Api, checks: PasswordChecks): void {
  const { db, media, limits, passwords } = api.services;
  const { app } = api;

  // The app's own deletion: the signed-in user confirms with the password, counted and locked
  // like a change of password.
  api.authed(
    'delete_account',
    async ({ form, caller, reply }) => {
      const password = form.required('password', 128, 'secret');
      if (!(await passwords.current(caller.userId, password, reply)))
        throw badRequest(say('account.passwordIncorrect'));
      await eraseAccount(db, media, caller.userId);
      return ok('Your account has been deleted.');
    },
    { before: [checks.perAddress(limits.changePasswordPerMinute, MINUTE)] },
  );

  const html = (reply: FastifyReply, status: number, title: string, body: string) =>
    reply
      .code(status)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page(title, body));

  app.get(DELETE_PAGE, (_req, reply) =>
    html(reply, 200, 'Delete your account', deletionForm(undefined, '')),
  );

  // For a person without the app: login and password in one request, with the budget and the
  // lock of the sign-in itself, so the page is no way around them.
  const perAddress = checks.perAddress(limits.loginPerMinute, MINUTE);
  app.post(DELETE_PAGE, { bodyLimit: TEXT_BODY_LIMIT }, async (req, reply) => {
    let login = '';
    try {
      if (!fromOwnPage(req))
        throw new HttpError(403, 'This form can only be sent from its own page.');
      await perAddress(req, reply);
      const form = Form.from(req.body);
      login = form.text('login')?.trim().slice(0, 254) ?? '';
      const identifier = form.required('login', 254);
      const password = form.required('password', 128, 'secret');
      if (form.text('confirm') !== 'yes')
        throw badRequest('Please tick the box to confirm that the account is to be erased.');
      const account = await checks.findAccount(identifier);
      const key = account ? `user:${account.id}` : `name:${identifier.toLowerCase()}`;
      const valid = await passwords.check(
        key,
        password,
        account?.password_hash,
        say('limit.signIns'),
        reply,
      );
      // A disabled account is the operator's to settle; it hears what a wrong password hears.
      if (!account || !valid || account.disabled_at !== null)
        throw badRequest(say('auth.invalidCredentials'));
      await eraseAccount(db, media, account.id);
      return html(
        reply,
        200,
        'Your account has been deleted',
        '<p>Your Zelto account has been erased and every session has ended. The records of your payments stay, without your name or contact details.</p>',
      );
    } catch (error) {
      if (!(error instanceof HttpError)) throw error;
      return html(reply, error.status, 'Delete your account', deletionForm(error.message, login));
    }
  });
}
