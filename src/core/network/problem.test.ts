/*
 * Feeds hand-made answers to `problemFor` under four sets of service texts and checks the mapped
 * error's class, wording, kind and session flag. `answer` builds the view with the same
 * `readableBody` and `parseJson` that the JSON POST service uses, so blank, non-JSON and oddly
 * shaped bodies take the same route as there. Each set of texts turns on different branches of the
 * mapper, which is why the same status can give different errors from one row to the next. Two
 * smaller tables cover the bodies that make the mapping throw and the reading of Retry-After.
 */
import { parseJson } from './network_service_api';
import { readableBody } from './body_decoding';
import {
  badRequest,
  notFound,
  plain,
  problemFor,
  retryAfterSeconds,
  server,
  type AnswerView,
  type ProblemTexts,
} from './problem';

/**
 * A string body is used as it stands, so '<html>' or '' stays invalid JSON; any other value is
 * serialised first. To test a JSON body, pass the object and not its text.
 */
function answer(status: number, body: unknown, headers: Record<string, string> = {}): AnswerView {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return {
    status,
    headers,
    text,
    readable: readableBody(text),
    // Parsed only on request: `problemFor` calls this just for texts that hold "{message}". A
    // non-JSON body under a "{status}" or "{body}" text therefore maps normally and never throws.
    json: () => parseJson(text),
  };
}

/** The rule most services follow: 401/403 end the session, the rest is a server error. */
const RULE: ProblemTexts = {
  sessionEnded: 'Forbidden access - session expired',
  other: server('Unexpected error: {status}'),
};
/** The home lists: a body must name the token before the session ends. */
const ASK_THE_BODY: ProblemTexts = {
  sessionEnded: 'Session expired',
  session: 'whenTheBodySaysSo',
  unexpected: plain('Unexpected error: {status}'),
  other: server('Server error: {status}'),
};
/** The order and the vendor lookup: 404s in the back-end's words, some reworded. */
const WITH_404: ProblemTexts = {
  sessionEnded: 'Forbidden access - session expired',
  notFound: notFound('{message}', 'Vendor not found'),
  recognised: {
    'The selected vendor code is invalid.': { text: 'Vendor code is incorrect.', kind: 'notFound' },
  },
  serverError: server('Internal Server Error: {body}'),
  other: plain('Unexpected HTTP error: {status} - {body}'),
};
/** A deposit: every refusal in the back-end's words, whatever the body. */
const ANY_BODY: ProblemTexts = {
  sessionEnded: 'Forbidden access - session expired',
  sessionStatuses: [401],
  session: 'kept',
  refused: { ...badRequest('{message}', 'Failed to submit deposit'), anyBody: true },
  other: { ...badRequest('{message}', 'Failed to submit deposit'), anyBody: true },
};

// The branch a status falls into sets the kind, while the service's text sets the class, so the
// two can differ. Under `ANY_BODY` only 401 is a session status; a 403 passes the later branches,
// reaches `other` and becomes a BadRequest of kind 'server'. Order matters too: 400 is tested
// first, then the session statuses, 404, 429, 500, the rest below 500, and last `other`. Under
// `ASK_THE_BODY` a 404 has no text of its own and lands on `unexpected`, whereas 503 goes on to
// `other`.
describe('problemFor', () => {
  // [case, texts, status, body, class, text form, kind, ends the session]
  it.each<[string, ProblemTexts, number, unknown, string, string, string, boolean]>([
    [
      '400: the body',
      RULE,
      400,
      'phone taken',
      'BadRequest',
      'Bad Request:  phone taken',
      'refused',
      false,
    ],
    [
      "400: the body's message",
      RULE,
      400,
      { message: 'Too low' },
      'BadRequest',
      'Bad Request:  Too low',
      'refused',
      false,
    ],
    [
      '401 ends the session',
      RULE,
      401,
      '',
      'Unauthorized',
      'Unauthorized:  Forbidden access - session expired',
      'sessionEnded',
      true,
    ],
    [
      '403 ends the session',
      RULE,
      403,
      'x',
      'Unauthorized',
      'Unauthorized:  Forbidden access - session expired',
      'sessionEnded',
      true,
    ],
    [
      '404 without its own text',
      RULE,
      404,
      'x',
      'Server',
      'Server Error:  Unexpected error: 404',
      'server',
      false,
    ],
    [
      "429: the back-end's words",
      RULE,
      429,
      { message: 'Try again in 40 seconds.' },
      'Server',
      'Server Error:  Try again in 40 seconds.',
      'tooMany',
      false,
    ],
    [
      '429 with an empty body',
      RULE,
      429,
      '',
      'Server',
      'Server Error:  Status code: 429',
      'tooMany',
      false,
    ],
    [
      '429 with blanks',
      RULE,
      429,
      '  ',
      'Server',
      'Server Error:  Status code: 429',
      'tooMany',
      false,
    ],
    ['500', RULE, 500, 'boom', 'Server', 'Server Error:  Unexpected error: 500', 'server', false],
    [
      'a 204 not read as a success',
      RULE,
      204,
      '',
      'Server',
      'Server Error:  Unexpected error: 204',
      'server',
      false,
    ],

    [
      'body names the token',
      ASK_THE_BODY,
      401,
      { message: 'Unauthenticated.' },
      'Unauthorized',
      'Unauthorized:  Session expired',
      'sessionEnded',
      true,
    ],
    [
      'body says "token"',
      ASK_THE_BODY,
      403,
      'invalid token',
      'Unauthorized',
      'Unauthorized:  Session expired',
      'sessionEnded',
      true,
    ],
    [
      'body names no token',
      ASK_THE_BODY,
      403,
      'Forbidden',
      'Unauthorized',
      'Unauthorized:  Access denied: Forbidden',
      'refused',
      false,
    ],
    ['below 500', ASK_THE_BODY, 404, 'x', 'App', ' Unexpected error: 404', 'server', false],
    [
      'above 500',
      ASK_THE_BODY,
      503,
      'x',
      'Server',
      'Server Error:  Server error: 503',
      'server',
      false,
    ],

    [
      '404 with a message',
      WITH_404,
      404,
      { message: 'Vendor gone' },
      'NotFound',
      'Not Found:  Vendor gone',
      'refused',
      false,
    ],
    [
      '404 with a null message',
      WITH_404,
      404,
      { message: null },
      'NotFound',
      'Not Found:  Vendor not found',
      'refused',
      false,
    ],
    [
      '404 reworded',
      WITH_404,
      404,
      { message: 'The selected vendor code is invalid.' },
      'NotFound',
      'Not Found:  Vendor code is incorrect.',
      'notFound',
      false,
    ],
    [
      '500 with the body',
      WITH_404,
      500,
      'db down',
      'Server',
      'Server Error:  Internal Server Error: db down',
      'server',
      false,
    ],
    [
      'any other with status and body',
      WITH_404,
      502,
      'gw',
      'App',
      ' Unexpected HTTP error: 502 - gw',
      'server',
      false,
    ],
    [
      'a placeholder in the body stays',
      WITH_404,
      502,
      '{status}',
      'App',
      ' Unexpected HTTP error: 502 - {status}',
      'server',
      false,
    ],

    [
      'a list body reads as the fallback',
      ANY_BODY,
      400,
      [1, 2],
      'BadRequest',
      'Bad Request:  Failed to submit deposit',
      'refused',
      false,
    ],
    [
      'a number message as text',
      ANY_BODY,
      422,
      { message: 7 },
      'BadRequest',
      'Bad Request:  7',
      'server',
      false,
    ],
    [
      'a text body reads as the fallback',
      ANY_BODY,
      500,
      '<html>',
      'BadRequest',
      'Bad Request:  Failed to submit deposit',
      'server',
      false,
    ],
    [
      '401 reported, session kept',
      ANY_BODY,
      401,
      '',
      'Unauthorized',
      'Unauthorized:  Forbidden access - session expired',
      'sessionEnded',
      false,
    ],
    [
      '403 not a session status here',
      ANY_BODY,
      403,
      { message: 'No' },
      'BadRequest',
      'Bad Request:  No',
      'server',
      false,
    ],
  ])('%s', (_case, texts, status, body, cls, text, kind, ends) => {
    // Blank bodies show how the fallback works. The default 429 text has one, so the body '  ' is
    // trimmed to '' and "Status code: 429" takes its place. A null message does the same under
    // `WITH_404` and gives 'Vendor not found'. Rewording needs an exact match with a key of
    // `recognised`, and it replaces the kind as well: 'notFound' instead of 'refused'.
    const { error, endsSession } = problemFor(answer(status, body), texts);
    // The class name loses its suffix to match the table, so `AppException` reads 'App'.
    // `String(error)` includes the prefix of the class, which is part of what the user reads; for
    // the plain class only a leading space is left. Comparing one object shows every differing
    // field of a row at once.
    expect({
      cls: error.constructor.name.replace(/Exception$/, ''),
      text: String(error),
      kind: error.kind,
      endsSession,
    }).toEqual({ cls, text, kind, endsSession: ends });
  });

  // Each row stops at a later step of reading the message: the parse fails, then the parsed value
  // is not an object, then `message` is a number. With `anyBody` set none of these throws; the
  // same 7 is read as the text '7' in the table above.
  it.each([
    ['a body that is not JSON', '<html>', /FormatException|Unexpected token/],
    ['a JSON list', [1], /not a JSON object/],
    ['a "message" that is not text', { message: 7 }, /"message" is not a text/],
  ])('a "{message}" text refuses %s: the answer is unreadable', (_case, body, thrown) => {
    // The throw leaves `problemFor` itself, so no mapped problem is returned and a caller has to
    // handle this apart from the errors it returns.
    expect(() => problemFor(answer(404, body), WITH_404)).toThrow(thrown);
  });

  // The value is trimmed and must then be one to nine digits: ' 7 ' gives 7, while the sign in
  // '-1' and the letters of a date rule those out. An empty header counts as none.
  it.each([
    ['40', 40],
    [' 7 ', 7],
    ['Wed, 21 Oct 2026 07:28:00 GMT', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('a 429 with Retry-After %j waits %p seconds', (header, seconds) => {
    // The key is in lower case because the lookup is exact; 'Retry-After' would not be found.
    const headers = { 'retry-after': header };
    expect(retryAfterSeconds(headers)).toBe(seconds);
    // Checks that the parsed number also travels on the error. Only the 429 branch passes it
    // along, so an error for another status carries no waiting time.
    expect(problemFor(answer(429, '', headers), RULE).error.retryAfterSeconds).toBe(seconds);
  });
});
