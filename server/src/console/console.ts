/*
 * Mounts the operator console as a Fastify scope with its own error pages, sign-in and session
 * cookie. Signing in checks the form's token, then the password, and starts a session whose token
 * goes into the cookie. Later requests pass hooks in order: the session is looked up and kept per
 * request, a post must come from the console's own page, and its form token must match the
 * session's. Only then does a section's handler run, and its answer becomes a redirect, a picture
 * or a page in the shared layout. Sections add routes through functions that attach these hooks.
 */
import crypto from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Form, TEXT_BODY_LIMIT, type Services } from '../http/api.ts';
import { HttpError } from '../http/answers.ts';
import { budget } from '../http/limits.ts';
import { PICTURE_BODY_LIMIT } from '../http/multipart.ts';
import { databaseFault } from '../db.ts';
import { recordAudit } from '../audit.ts';
import { OperatorSessions, sameText, type OperatorSession } from '../operators.ts';
import { fromOwnPage } from '../routes/account-deletion.ts';
import { CONSOLE_CSS } from './style.ts';
import { html, field, type Html } from './html.ts';

/**
 * Ends in a slash because paths are appended to it; where a prefix must not have one, slice(0, -1)
 * gives /operator.
 */
export const CONSOLE = '/operator/';
const SESSION_COOKIE = 'zelto_operator';
/**
 * Holds the token of the sign-in form, at a point where there is no session yet to keep one.
 */
const SIGN_IN_COOKIE = 'zelto_operator_sign_in';

// Pages of our own markup and one style sheet; pictures only from this origin; nothing runs.
const CONSOLE_POLICY =
  "default-src 'none'; style-src 'self'; img-src 'self'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'";

/** What a console page answers: a page, a redirect, or a picture. */
export type ConsoleAnswer =
  | { title: string; body: Html; status?: number; notice?: string; problem?: string }
  | { redirect: string }
  | { picture: Buffer; type: string };

export interface PageContext {
  req: FastifyRequest;
  reply: FastifyReply;
  operator: OperatorSession;
  params: Record<string, string>;
  query: Record<string, string | undefined>;
  /** The fields of a posted form (empty for a page). */
  form: Form;
  /** The hidden field every form of this page carries. */
  formToken: Html;
}

/**
 * What a section gets to add its routes. Both functions put the session check in front, and post
 * also the origin and form-token checks, so a handler can rely on ctx.operator.
 */
export interface SectionRoutes {
  services: Services;
  get(path: string, handle: (ctx: PageContext) => Promise<ConsoleAnswer>): void;
  post(
    path: string,
    handle: (ctx: PageContext) => Promise<ConsoleAnswer>,
    options?: { picture?: boolean },
  ): void;
}

/** One section of the console: its place in the menu and its pages. */
export interface Section {
  /** Below /operator/, without slashes: "deposits". */
  path: string;
  title: string;
  register(routes: SectionRoutes): void;
}

/** Every route of the console with whether a session opens it, for the tests that try them all. */
export interface ConsoleRoute {
  method: 'GET' | 'POST';
  url: string;
  signedIn: boolean;
}

/**
 * Keyed weakly by app, so several servers in one process keep separate lists and a discarded app
 * does not stay in memory for its list.
 */
const routesOf = new WeakMap<FastifyInstance, ConsoleRoute[]>();
export const consoleRoutes = (app: FastifyInstance): ConsoleRoute[] => routesOf.get(app) ?? [];

/**
 * Splits at the first equals sign, so a value may contain more of them: "a=b=c" gives b=c for a.
 * Parts without a name are dropped, the last of two equal names wins, and values are not
 * URL-decoded.
 */
function cookies(req: FastifyRequest): Map<string, string> {
  const found = new Map<string, string>();
  for (const part of (req.headers.cookie ?? '').split(';')) {
    const at = part.indexOf('=');
    if (at > 0) found.set(part.slice(0, at).trim(), part.slice(at + 1).trim());
  }
  return found;
}

const formTokenField = (token: string) =>
  html`<input type="hidden" name="form_token" value="${token}" />`;

function layout(
  title: string,
  body: Html,
  options: {
    sections?: Section[];
    current?: string;
    operator?: OperatorSession;
    notice?: string;
    problem?: string;
  },
): string {
  const nav = options.operator
    ? html`<nav aria-label="Sections">
          <ul>
            ${(options.sections ?? []).map(
              (s) =>
                html`<li>
                  <a
                    href="${CONSOLE}${s.path}"
                    ${s.path === options.current ? html` aria-current="page"` : ''}
                    >${s.title}</a
                  >
                </li>`,
            )}
          </ul>
        </nav>
        <form method="post" action="${CONSOLE}sign-out" class="sign-out">
          ${formTokenField(options.operator.formToken)}<span>${options.operator.email}</span
          ><button type="submit">Sign out</button>
        </form>`
    : '';
  return html`<!doctype html>
    <html lang="en">
      <head>
        <meta charset="utf-8" />
        <meta name="viewport" content="width=device-width, initial-scale=1" />
        <title>${title} · Zelto console</title>
        <link rel="stylesheet" href="${CONSOLE}console.css" />
      </head>
      <body>
        <a class="skip" href="#main">Skip to content</a>
        <header><span class="brand">Zelto console</span>${nav}</header>
        <main id="main">
          <h1>${title}</h1>
          ${options.notice ? html`<p class="notice" role="status">${options.notice}</p>` : ''}
          ${options.problem ? html`<p class="problem-box" role="alert">${options.problem}</p>` : ''}
          ${body}
        </main>
      </body>
    </html>`.text;
}

function signInForm(formToken: string, email: string): Html {
  return html`<form method="post" action="${CONSOLE}sign-in" class="card sign-in">
    <input type="hidden" name="form_token" value="${formToken}" />
    ${field('email', 'Email', { type: 'email', value: email, required: true, maxlength: 254, autocomplete: 'username' })}
    ${field('password', 'Password', { type: 'password', required: true, maxlength: 128, autocomplete: 'current-password' })}
    <button type="submit">Sign in</button>
  </form>`;
}

/**
 * One sentence for an unknown address, a wrong password and a disabled operator, so the answer
 * does not tell them apart.
 */
const SIGN_IN_FAILED = 'The e-mail address or the password is wrong.';

/**
 * The operator's console under /operator/: its own sign-in and session cookie, and the sections
 * given, each a file of its own. Nothing here reads a bearer token, and nothing under the app's
 * API reads the console's cookie.
 */
export async function registerConsole(
  app: FastifyInstance,
  services: Services,
  sections: Section[],
): Promise<void> {
  const { db, passwords, limits } = services;
  const sessions = new OperatorSessions(db, services.clock);
  const routes: ConsoleRoute[] = [];
  // Stored before it is filled: the same array grows as the routes below are added, so it is
  // complete only once registration has finished.
  routesOf.set(app, routes);
  // Filled by signedIn, then read by formChecked, contextOf and the page layout; an entry can go
  // as soon as its request does.
  const operators = new WeakMap<FastifyRequest, OperatorSession>();

  // The base URL counts as well, because behind a proxy that ends TLS the request itself can
  // arrive as plain http.
  const secure = (req: FastifyRequest) =>
    req.protocol === 'https' || services.baseUrl().startsWith('https:');
  // Without maxAge the cookie lasts for the browser session; 0 deletes it. A deletion works only
  // with the name and path the cookie was set with.
  const cookie = (
    req: FastifyRequest,
    name: string,
    value: string,
    path: string,
    maxAge?: number,
  ) =>
    `${name}=${value}; Path=${path}; HttpOnly; SameSite=Strict${secure(req) ? '; Secure' : ''}${
      maxAge !== undefined ? `; Max-Age=${maxAge}` : ''
    }`;

  // Pages carry form tokens and operators' data, hence no-store: a cache must not keep a copy.
  const send = (reply: FastifyReply, status: number, page: string) =>
    reply
      .code(status)
      .header('content-security-policy', CONSOLE_POLICY)
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page);

  const answer = (
    req: FastifyRequest,
    reply: FastifyReply,
    current: string,
    result: ConsoleAnswer,
  ) => {
    if ('redirect' in result) return reply.code(303).header('location', result.redirect).send();
    // Pictures get a stricter policy than pages: opened on its own, the file may load nothing.
    if ('picture' in result)
      return reply
        .header('content-security-policy', "default-src 'none'")
        .header('cache-control', 'private, no-store')
        .type(result.type)
        .send(result.picture);
    return send(
      reply,
      result.status ?? 200,
      layout(result.title, result.body, {
        sections,
        current,
        operator: operators.get(req),
        notice: result.notice,
        problem: result.problem,
      }),
    );
  };

  // Can run before a session was looked up, so the operator may be absent; the page then has no
  // menu and links to sign-in.
  const failurePage = (req: FastifyRequest, reply: FastifyReply, status: number, message: string) =>
    send(
      reply,
      status,
      layout(
        status === 404 ? 'Not found' : 'This did not work',
        operators.get(req)
          ? html`<p><a href="${CONSOLE}">Back to the console</a></p>`
          : html`<p><a href="${CONSOLE}sign-in">Sign in</a></p>`,
        { sections, operator: operators.get(req), problem: message },
      ),
    );

  await app.register(
    async (scope) => {
      // The order matters: the too-large case comes before the general 4xx branch, which would
      // turn its 413 into a 400 without the hint on size. What falls through all branches is
      // logged and answered without its details.
      scope.setErrorHandler((error, req, reply) => {
        if (error instanceof HttpError) return failurePage(req, reply, error.status, error.message);
        if (databaseFault(error)) {
          reply.header('retry-after', '5');
          return failurePage(
            req,
            reply,
            503,
            'The service is unavailable right now. Please try again in a moment.',
          );
        }
        if ((error as { code?: string }).code === 'FST_ERR_CTP_BODY_TOO_LARGE')
          return failurePage(
            req,
            reply,
            413,
            'What was sent is too large (a picture may be at most 5 MB). Nothing was saved.',
          );
        const status = (error as { statusCode?: number }).statusCode ?? 500;
        if (status >= 400 && status < 500)
          return failurePage(req, reply, 400, 'The request could not be read. Please try again.');
        req.log.error({ err: error }, 'console page failed');
        return failurePage(req, reply, 500, 'Something went wrong on our side. Please try again.');
      });
      // No route matched, so no session hook ran and the page links to sign-in, which sends an
      // operator with a live session on to the console.
      scope.setNotFoundHandler((req, reply) =>
        failurePage(req, reply, 404, 'There is no such page in the console.'),
      );

      // Open without a session, since the sign-in page needs it too. With no-cache a browser may
      // keep the file but has to ask before using it again.
      scope.get('/console.css', { schema: { hide: true } }, (_req, reply) =>
        reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(CONSOLE_CSS),
      );

      // Sign-in: the form carries a token that matches a cookie of its own, so that another
      // site can no more sign an operator in (to an account of its choosing) than post anything.
      const signInPage = (
        reply: FastifyReply,
        req: FastifyRequest,
        status: number,
        email: string,
        problem?: string,
      ) => {
        // A new token for each rendering: 24 random bytes make 32 characters that need no escaping
        // in a cookie. Form and cookie both get it, and the cookie lasts an hour. Opening the form
        // in a second tab replaces the cookie, so the first tab's form is then refused as expired.
        const token = crypto.randomBytes(24).toString('base64url');
        reply.header('set-cookie', cookie(req, SIGN_IN_COOKIE, token, `${CONSOLE}sign-in`, 3600));
        return send(reply, status, layout('Sign in', signInForm(token, email), { problem }));
      };
      const perAddress = budget(scope, {
        max: limits.loginPerMinute,
        windowMs: 60_000,
        message: 'Too many sign-in attempts from this address.',
      });

      routes.push({ method: 'GET', url: `${CONSOLE}sign-in`, signedIn: false });
      scope.get('/sign-in', { schema: { hide: true } }, async (req, reply) => {
        // With a live session there is nothing to sign in to. The target is fixed here and after
        // signing in, so a section with the path "deposits" has to be among those given.
        if (await sessions.find(cookies(req).get(SESSION_COOKIE)))
          return reply.code(303).header('location', `${CONSOLE}deposits`).send();
        return signInPage(reply, req, 200, '');
      });

      routes.push({ method: 'POST', url: `${CONSOLE}sign-in`, signedIn: false });
      scope.post(
        '/sign-in',
        { schema: { hide: true }, bodyLimit: TEXT_BODY_LIMIT },
        async (req, reply) => {
          // Declared outside the try so that the catch can put the address back into the form.
          let email = '';
          try {
            if (!fromOwnPage(req))
              throw new HttpError(403, 'This form can only be sent from its own page.');
            // Comes before the form is read and the password checked, so attempts with a bad token
            // use up the budget too.
            await perAddress(req, reply);
            const form = Form.from(req.body);
            const expected = cookies(req).get(SIGN_IN_COOKIE) ?? '';
            // The empty case is refused first: with neither cookie nor field, two empty texts
            // would be compared.
            if (expected === '' || !sameText(form.text('form_token') ?? '', expected))
              throw new HttpError(
                403,
                'The sign-in form has expired. Please enter your e-mail address and password again.',
              );
            // Set before the required fields are checked, so that a missing password still leaves
            // the address filled in.
            email = (form.text('email') ?? '').trim().toLowerCase().slice(0, 254);
            const given = form.required('email', 254).toLowerCase();
            const password = form.required('password', 128, 'secret');
            const operator = await db.q
              .selectFrom('operators')
              .select(['id', 'email', 'password_hash', 'disabled_at'])
              .where('email', '=', given)
              .executeTakeFirst();
            // Names nobody has are locked alike, so the lock tells nothing of who is an operator.
            const key = operator ? `operator:${operator.id}` : `operator-name:${given}`;
            // Called without an operator as well, then with no hash, and before the disabled check
            // below, so these cases go through the same step.
            const valid = await passwords.check(
              key,
              password,
              operator?.password_hash,
              'Too many failed sign-in attempts.',
              reply,
            );
            if (!operator || !valid || operator.disabled_at !== null) {
              // Recorded under the address given, since nobody has proved to be an operator, and
              // before the throw that ends the attempt.
              await recordAudit(db.q, {
                actor: given,
                action: 'sign-in failed',
                subject: `operator ${given}`,
              });
              throw new HttpError(400, SIGN_IN_FAILED);
            }
            const started = await sessions.start(Number(operator.id));
            // Written before the cookie is sent: if the record fails, the error leaves here and
            // the browser does not get the session token.
            await recordAudit(db.q, {
              actor: operator.email,
              action: 'signed in',
              subject: `operator ${operator.email}`,
            });
            // Two cookies in one answer: the session begins, and the used sign-in token is deleted
            // under its own narrower path.
            return reply
              .code(303)
              .header('set-cookie', [
                cookie(req, SESSION_COOKIE, started.token, CONSOLE),
                cookie(req, SIGN_IN_COOKIE, '', `${CONSOLE}sign-in`, 0),
              ])
              .header('location', `${CONSOLE}deposits`)
              .send();
          } catch (error) {
            // Refusals return to the form with their own status and a fresh token; other errors go
            // to the scope's error handler.
            if (!(error instanceof HttpError)) throw error;
            return signInPage(reply, req, error.status, email, error.message);
          }
        },
      );

      // Every other route needs a live session, looked up before any body is read.
      const signedIn = async (req: FastifyRequest, reply: FastifyReply) => {
        const operator = await sessions.find(cookies(req).get(SESSION_COOKIE));
        if (operator) {
          operators.set(req, operator);
          return;
        }
        if (req.method === 'GET' || req.method === 'HEAD') {
          await reply.code(303).header('location', `${CONSOLE}sign-in`).send();
          // Returning the reply tells Fastify that the answer is out, so the later hooks and the
          // handler do not run.
          return reply;
        }
        // A post is not redirected: the values sent would be lost behind a sign-in page with no
        // word of why.
        throw new HttpError(401, 'Your console session has ended. Please sign in again.');
      };
      const sameSite = async (req: FastifyRequest) => {
        if (!fromOwnPage(req))
          throw new HttpError(403, 'This form can only be sent from the console itself.');
      };
      // Runs as a preHandler because the token is in the body, which has not been parsed yet at
      // onRequest. It needs signedIn to have run, or there is no operator to compare with.
      const formChecked = async (req: FastifyRequest) => {
        const operator = operators.get(req)!;
        const given = Form.from(req.body).text('form_token') ?? '';
        if (!sameText(given, operator.formToken))
          throw new HttpError(
            403,
            'This form has expired or was not sent from the console. Please open the page again and retry.',
          );
      };

      const contextOf = (req: FastifyRequest, reply: FastifyReply): PageContext => {
        const operator = operators.get(req)!;
        return {
          req,
          reply,
          operator,
          params: (req.params ?? {}) as Record<string, string>,
          query: (req.query ?? {}) as Record<string, string | undefined>,
          form: req.method === 'POST' ? Form.from(req.body) : new Form({}),
          formToken: formTokenField(operator.formToken),
        };
      };

      scope.get('/', { schema: { hide: true }, onRequest: signedIn }, (_req, reply) =>
        reply
          .code(303)
          .header('location', `${CONSOLE}${sections[0]?.path ?? ''}`)
          .send(),
      );
      routes.push({ method: 'GET', url: CONSOLE, signedIn: true });

      routes.push({ method: 'POST', url: `${CONSOLE}sign-out`, signedIn: true });
      scope.post(
        '/sign-out',
        {
          schema: { hide: true },
          bodyLimit: TEXT_BODY_LIMIT,
          onRequest: [signedIn, sameSite],
          preHandler: formChecked,
        },
        async (req, reply) => {
          const operator = operators.get(req)!;
          // Ends the session on the server before the cookie is cleared; the browser's copy going
          // away would not do that.
          await sessions.end(operator.sessionId);
          await recordAudit(db.q, {
            actor: operator.email,
            action: 'signed out',
            subject: `operator ${operator.email}`,
          });
          return reply
            .code(303)
            .header('set-cookie', cookie(req, SESSION_COOKIE, '', CONSOLE, 0))
            .header('location', `${CONSOLE}sign-in`)
            .send();
        },
      );

      for (const section of sections) {
        // Paths are relative to the scope's prefix: for categories, "/:id/rename" becomes
        // /categories/:id/rename here and is listed as /operator/categories/:id/rename.
        const url = (path: string) => `/${section.path}${path}`;
        section.register({
          services,
          get(path, handle) {
            routes.push({ method: 'GET', url: CONSOLE.slice(0, -1) + url(path), signedIn: true });
            scope.get(
              url(path),
              { schema: { hide: true }, onRequest: signedIn },
              async (req, reply) =>
                answer(req, reply, section.path, await handle(contextOf(req, reply))),
            );
          },
          // A post passes the session check, the origin check, the reading of the body up to its
          // limit, the form token and then the handler. A failure at one step stops the rest, so a
          // large picture is not read for a request without a session.
          post(path, handle, options = {}) {
            routes.push({ method: 'POST', url: CONSOLE.slice(0, -1) + url(path), signedIn: true });
            scope.post(
              url(path),
              {
                schema: { hide: true },
                bodyLimit: options.picture ? PICTURE_BODY_LIMIT : TEXT_BODY_LIMIT,
                onRequest: [signedIn, sameSite],
                preHandler: formChecked,
              },
              async (req, reply) =>
                answer(req, reply, section.path, await handle(contextOf(req, reply))),
            );
          },
        });
      }
    },
    { prefix: CONSOLE.slice(0, -1) },
  );
}
