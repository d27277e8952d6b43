import type { FastifyReply } from 'fastify';
import { say, Sentence, type Language } from '../i18n/sentences.ts';

// The shapes every endpoint answers with.

export class HttpError extends Error {
  /** The refusal as made, to be said in the caller's language; a plain text stays as it is. */
  readonly sentence?: Sentence;

  constructor(
    readonly status: number,
    message: string | Sentence,
  ) {
    super(String(message));
    if (message instanceof Sentence) this.sentence = message;
  }

  /** The message in a language: plain texts (the operator's) have English only. */
  in(language: Language): string {
    return this.sentence ? this.sentence.in(language) : this.message;
  }
}

export const badRequest = (message: string | Sentence) => new HttpError(400, message);
export const notFound = (message: string | Sentence) => new HttpError(404, message);
export const unauthenticated = () => new HttpError(401, say('auth.unauthenticated'));

export interface Success<T> {
  success: 200;
  status: 200;
  message: string;
  data?: T;
}

/** "success" and "status" both carry 200: some screens read one, some the other. */
export function ok<T>(message: string, data?: T): Success<T> {
  return data === undefined
    ? { success: 200, status: 200, message }
    : { success: 200, status: 200, message, data };
}

export function failure(status: number, message: string): { status: number; message: string } {
  return { status, message };
}

/** The success envelope around data that is already JSON text. */
export function okJson(message: string, dataJson: string): string {
  return `{"success":200,"status":200,"message":${JSON.stringify(message)},"data":${dataJson}}`;
}

/** Adds a request header to the answer's Vary, keeping those named already. */
export function appendVary(reply: FastifyReply, header: string): void {
  const current = String(reply.getHeader('vary') ?? '');
  const names = current.split(',').map((name) => name.trim().toLowerCase());
  if (current.trim() === '*' || names.includes(header)) return;
  reply.header('vary', current.trim() ? `${current}, ${header}` : header);
}
