/**
 * What went wrong, for a screen to choose what to draw; the text says it to the user.
 * offline: the back-end could not be reached; sessionEnded: the session is over (the user
 * is being sent to the login screen); refused: the back-end said no, in its own words;
 * notFound: the thing asked for does not exist; tooMany: a budget of the back-end is used
 * up, try again later; server: the back-end failed; unreadable: an answer the app cannot read.
 */
export type ProblemKind =
  'offline' | 'sessionEnded' | 'refused' | 'notFound' | 'tooMany' | 'server' | 'unreadable';

/** The kind of a failure and, for `tooMany`, the seconds the back-end asked to wait. */
export interface Problem {
  readonly kind: ProblemKind;
  readonly retryAfterSeconds?: number;
}

/** A kind's text form with the failure's message as "{message}". */
export type TextForm = (values: { message: string }) => string;

export interface TextForms {
  readonly network: TextForm;
  readonly badRequest: TextForm;
  readonly unauthorized: TextForm;
  readonly server: TextForm;
  readonly notFound: TextForm;
}

// The first chunk of the app carries no translator: the kinds read in English (their prefix)
// until the app shell hands over exceptionTexts (./texts), read in the language shown each time
// a failure is said.
let textForms: { get(): TextForms } | undefined;

/** Says each kind's failures in the language shown from now on. */
export function sayFailuresIn(forms: { get(): TextForms }): void {
  textForms = forms;
}

/**
 * The app's error family. Every failure a service reports is one of these;
 * containers show `toString()` (or `message` where a screen says so).
 * The text form is prefix + " " + message, so a kind shows two blanks after
 * its colon and a plain AppException begins with a blank. `prefix` is the kind's English
 * label; its text form follows the language shown when it is said.
 */
export class AppException extends Error {
  readonly prefix: string | undefined;
  readonly kind: ProblemKind;
  readonly retryAfterSeconds: number | undefined;

  constructor(message: string, prefix?: string, problem: Problem = { kind: 'server' }) {
    super(message);
    this.name = 'AppException';
    this.prefix = prefix;
    this.kind = problem.kind;
    this.retryAfterSeconds = problem.retryAfterSeconds;
    // Keeps instanceof working wherever the class is compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
  }

  /** The kind's text form in the language shown, when the kind has one. */
  protected said(): TextForm | undefined {
    return undefined;
  }

  override toString(): string {
    const said = this.said();
    return said ? said({ message: this.message }) : `${this.prefix ?? ''} ${this.message}`;
  }
}

export class NetworkException extends AppException {
  constructor(message: string, problem: Problem = { kind: 'offline' }) {
    super(message, 'Network Error: ', problem);
    this.name = 'NetworkException';
  }

  protected override said() {
    return textForms?.get().network;
  }
}

export class BadRequestException extends AppException {
  constructor(message: string, problem: Problem = { kind: 'refused' }) {
    super(message, 'Bad Request: ', problem);
    this.name = 'BadRequestException';
  }

  protected override said() {
    return textForms?.get().badRequest;
  }
}

export class UnauthorizedException extends AppException {
  constructor(message: string, problem: Problem = { kind: 'sessionEnded' }) {
    super(message, 'Unauthorized: ', problem);
    this.name = 'UnauthorizedException';
  }

  protected override said() {
    return textForms?.get().unauthorized;
  }
}

export class ServerException extends AppException {
  constructor(message: string, problem: Problem = { kind: 'server' }) {
    super(message, 'Server Error: ', problem);
    this.name = 'ServerException';
  }

  protected override said() {
    return textForms?.get().server;
  }
}

export class NotFoundException extends AppException {
  constructor(message: string, problem: Problem = { kind: 'notFound' }) {
    super(message, 'Not Found: ', problem);
    this.name = 'NotFoundException';
  }

  protected override said() {
    return textForms?.get().notFound;
  }
}

/** A failure that is not of the family, e.g. "No vendor data found"; reads "Exception: <message>". */
export class Exception extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** A body or value that is not what was expected (e.g. not JSON); reads "FormatException: ...". */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

/** The text form of any failure: a family member's toString, "Name: message" for errors. */
export function textForm(error: unknown): string {
  if (error instanceof AppException) return error.toString();
  if (error instanceof Error) {
    return error.message ? `${error.name}: ${error.message}` : error.name;
  }
  return String(error);
}

/**
 * The kind of any failure: the family's own; a body the app cannot parse is `unreadable`;
 * any other error (a dropped connection, no route to the host: a TypeError in a browser) is
 * `offline`.
 */
export function kindOf(error: unknown): ProblemKind {
  if (error instanceof AppException) return error.kind;
  if (error instanceof FormatException || error instanceof Exception) return 'unreadable';
  return 'offline';
}

/** The same error of the family with another kind; anything else is returned as it is. */
export function relabelled(error: unknown, kind: ProblemKind): unknown {
  if (!(error instanceof AppException) || error.kind === kind) return error;
  // Every own property, the message and stack included, which are not enumerable.
  const copy = Object.create(
    Object.getPrototypeOf(error) as object,
    Object.getOwnPropertyDescriptors(error),
  ) as AppException;
  Object.defineProperty(copy, 'kind', { value: kind, enumerable: true });
  return copy;
}
