/**
 * A failed answer of the back-end, mapped once: its status and body become one error of the
 * family with a kind (what a screen switches on) and the text the service gives that kind.
 * Services state their texts as data (`ProblemTexts`); nothing here ends a session: the
 * caller does that, in one place, when `endsSession` says so.
 */
import {
  AppException,
  BadRequestException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
  type ProblemKind,
} from '@/core/exception/app_exception';

import { networkTexts } from './texts';

/** The member of the family a text is raised as: its prefix is part of what the user reads. */
export type Raised = 'plain' | 'badRequest' | 'unauthorized' | 'server' | 'notFound';

/**
 * A text of a service. In `text`, "{status}" is the status number, "{body}" the body as the
 * user may read it (its JSON "message" when it has one), "{message}" the body's "message".
 * `fallback` replaces a "{message}" that is absent or null, or a "{body}" that is blank.
 * "{message}" needs a JSON object body (anything else is an unreadable answer) unless
 * `anyBody` is set: then any other body, too, reads as the fallback.
 */
export interface Said {
  readonly as: Raised;
  readonly text: string;
  readonly fallback?: string;
  readonly anyBody?: boolean;
}

export const plain = (text: string): Said => ({ as: 'plain', text });
export const badRequest = (text: string, fallback?: string): Said => ({
  as: 'badRequest',
  text,
  fallback,
});
export const server = (text: string, fallback?: string): Said => ({ as: 'server', text, fallback });
export const notFound = (text: string, fallback?: string): Said => ({
  as: 'notFound',
  text,
  fallback,
});

export interface ProblemTexts {
  /** Statuses whose body the service reads as its result: 200 and 201 unless named. */
  readonly ok?: readonly number[] | 'every';
  /** 400, the back-end's refusal: its body unless named. */
  readonly refused?: Said;
  /** 401 and 403: the text of an ended session. */
  readonly sessionEnded: string;
  /**
   * 'ends' (the rule): 401 and 403 end the session. 'whenTheBodySaysSo': only a body naming
   * "Unauthenticated" or "token" ends it, as "Session expired"; any other is refused with
   * "Access denied: " and the body. 'kept': reported as an ended session, the session left alone.
   */
  readonly session?: 'ends' | 'whenTheBodySaysSo' | 'kept';
  /** The statuses of an ended session: 401 and 403 unless named. */
  readonly sessionStatuses?: readonly number[];
  /** 404 (refused); without it a 404 reads as any other status. */
  readonly notFound?: Said;
  /** Messages of the back-end that the app words otherwise, each with the kind it means. */
  readonly recognised?: Readonly<
    Record<string, { readonly text: string; readonly kind: ProblemKind }>
  >;
  /** 429: the back-end's own words (they say when to try again), or "Status code: 429". */
  readonly tooMany?: Said;
  /** 500, when it reads otherwise than `other`. */
  readonly serverError?: Said;
  /** Statuses below 500 not named above, when they read otherwise than `other`. */
  readonly unexpected?: Said;
  /** Any other status. */
  readonly other: Said;
}

/** What the mapper reads of an answer. */
export interface AnswerView {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  /** The body decoded to text. */
  readonly text: string;
  /** The body as the user may read it. */
  readonly readable: string;
  json(): unknown;
}

export interface MappedProblem {
  readonly error: AppException;
  /** The session is over: the caller ends it before it reports the error. */
  readonly endsSession: boolean;
}

// Read when an answer is mapped, so that it is in the language shown.
const tooMany = (): Said => server('{body}', networkTexts.get().statusCode);

export function isOk(texts: ProblemTexts, status: number): boolean {
  const ok = texts.ok ?? [200, 201];
  return ok === 'every' || ok.includes(status);
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function messageOf(answer: AnswerView, said: Said): string | undefined {
  let body: unknown;
  try {
    body = answer.json();
  } catch (error) {
    if (said.anyBody) return undefined;
    throw error;
  }
  if (!isObject(body)) {
    if (said.anyBody) return undefined;
    throw new TypeError('the response body is not a JSON object');
  }
  const value = body.message;
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'string') return value;
  if (said.anyBody) return String(value);
  throw new TypeError('"message" is not a text');
}

/** The text of `said` for this answer, and the back-end's message when it read one. */
function fill(said: Said, answer: AnswerView): { text: string; message?: string } {
  const usesMessage = said.text.includes('{message}');
  const message = usesMessage ? messageOf(answer, said) : undefined;
  const body = said.fallback === undefined ? answer.readable : answer.readable.trim();
  const blank =
    (usesMessage && message === undefined) || (said.text.includes('{body}') && body === '');
  const template = blank && said.fallback !== undefined ? said.fallback : said.text;
  // One pass, so that a placeholder inside the back-end's own words stays as it is.
  const text = template.replace(/\{(status|message|body)\}/g, (_, name: string) =>
    name === 'status' ? String(answer.status) : name === 'message' ? (message ?? '') : body,
  );
  return { text, message };
}

function raised(as: Raised, text: string, kind: ProblemKind, retryAfterSeconds?: number) {
  const problem = { kind, retryAfterSeconds };
  switch (as) {
    case 'plain':
      return new AppException(text, undefined, problem);
    case 'badRequest':
      return new BadRequestException(text, problem);
    case 'unauthorized':
      return new UnauthorizedException(text, problem);
    case 'server':
      return new ServerException(text, problem);
    case 'notFound':
      return new NotFoundException(text, problem);
  }
}

/** Seconds from a Retry-After header given in seconds; a date or nonsense gives none. */
export function retryAfterSeconds(headers: Readonly<Record<string, string>>): number | undefined {
  const value = headers['retry-after']?.trim();
  return value && /^\d{1,9}$/.test(value) ? Number(value) : undefined;
}

function said(
  answer: AnswerView,
  said: Said,
  kind: ProblemKind,
  texts: ProblemTexts,
  retry?: number,
): AppException {
  const { text, message } = fill(said, answer);
  const known = message === undefined ? undefined : texts.recognised?.[message];
  if (known) return raised(said.as, known.text, known.kind, retry);
  return raised(said.as, text, kind, retry);
}

/** The problem a status outside `ok` means, worded as the service says. */
export function problemFor(answer: AnswerView, texts: ProblemTexts): MappedProblem {
  const { status } = answer;
  const ended = (text: string, endsSession: boolean): MappedProblem => ({
    error: new UnauthorizedException(text),
    endsSession,
  });
  const failed = (error: AppException): MappedProblem => ({ error, endsSession: false });

  if (status === 400)
    return failed(said(answer, texts.refused ?? badRequest('{body}'), 'refused', texts));
  if ((texts.sessionStatuses ?? [401, 403]).includes(status)) {
    switch (texts.session ?? 'ends') {
      case 'ends':
        return ended(texts.sessionEnded, true);
      case 'kept':
        return ended(fill(plain(texts.sessionEnded), answer).text, false);
      case 'whenTheBodySaysSo':
        if (answer.text.includes('Unauthenticated') || answer.text.includes('token')) {
          return ended(texts.sessionEnded, true);
        }
        return failed(
          new UnauthorizedException(networkTexts.get().accessDenied({ body: answer.readable }), {
            kind: 'refused',
          }),
        );
    }
  }
  if (status === 404 && texts.notFound) {
    return failed(said(answer, texts.notFound, 'refused', texts));
  }
  if (status === 429) {
    const retry = retryAfterSeconds(answer.headers);
    return failed(said(answer, texts.tooMany ?? tooMany(), 'tooMany', texts, retry));
  }
  if (status === 500 && texts.serverError) {
    return failed(said(answer, texts.serverError, 'server', texts));
  }
  if (status < 500 && texts.unexpected) {
    return failed(said(answer, texts.unexpected, 'server', texts));
  }
  return failed(said(answer, texts.other, 'server', texts));
}
