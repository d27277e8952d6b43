/*
 * Runs the real contact service against a fake transport and checks both what is sent and what
 * each kind of answer turns into. A test queues an answer on the transport, makes the call, then
 * looks at the recorded requests or at the outcome as one string. Transport and service are
 * rebuilt before each test, so request counts start at zero. Session clean-up is replaced by a spy
 * wherever its calls are counted.
 */
import { applyLanguage } from '@/core/i18n/i18n';
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { createFakeTransport, type FakeHttpTransport } from '@/platform/http/fake';

import { ContactUsService } from './contact_us_service';

const BASE = 'https://api.zelto.test/tavlo/api/';

let transport: FakeHttpTransport;
let service: ContactUsService;

beforeEach(() => {
  transport = createFakeTransport();
  service = new ContactUsService(BASE, undefined, transport);
});

afterEach(() => jest.restoreAllMocks());

/**
 * Folds success and failure into one string, so a single table can hold both. The "ok " prefix
 * keeps a confirmation from being mistaken for an error's text.
 */
function outcome(): Promise<string> {
  return service.sendContactUs('The app is great', 'Hello', 'tok-9').then(
    (text) => `ok ${text}`,
    (error: unknown) => String(error),
  );
}

describe('ContactUsService.sendContactUs', () => {
  it('posts subject then message as a multipart form with the standard pair', async () => {
    transport.respond(200, { message: 'Thanks!' });
    await service.sendContactUs(' body ', ' subj ', 'tok-9');
    expect(transport.requests).toHaveLength(1);
    expect(transport.requests[0]).toMatchObject({
      method: 'POST',
      url: 'https://api.zelto.test/tavlo/api/contact_us',
      kind: 'multipart',
      headers: { Authorization: 'Bearer tok-9', Accept: 'application/json' },
      fields: [
        ['subject', ' subj '],
        ['message', ' body '],
      ],
      files: [],
    });
  });

  it('a base URL without its trailing "/" reaches the same endpoint', async () => {
    // Cutting the last character removes the "/" from the base; the expected URL still has exactly
    // one before "contact_us".
    service = new ContactUsService(BASE.slice(0, -1), undefined, transport);
    transport.respond(200, {});
    await service.sendContactUs('m', 's', 't');
    expect(transport.requests[0]!.url).toBe('https://api.zelto.test/tavlo/api/contact_us');
  });

  // Only 200 and 201 succeed here, and a missing or null "message" then gives the default
  // confirmation. 204 counts as a failure although it is a 2xx status. A 429 shows the back-end's
  // sentence, while a 500 hides its body "boom" behind the status code.
  it.each([
    [
      200,
      { message: 'Thank you! Your message has been sent.' },
      'ok Thank you! Your message has been sent.',
    ],
    [201, { message: 'Received' }, 'ok Received'],
    [200, {}, 'ok Message sent successfully'],
    [200, { message: null }, 'ok Message sent successfully'],
    [400, 'subject is required', 'Bad Request:  subject is required'],
    [404, { message: 'No such page' }, 'Bad Request:  No such page'],
    [404, {}, 'Bad Request:  Not Found'],
    [500, 'boom', 'Server Error:  Status code: 500'],
    [
      429,
      { message: 'Too many messages. Please try again in 5 minutes.' },
      'Server Error:  Too many messages. Please try again in 5 minutes.',
    ],
    [204, '', 'Server Error:  Status code: 204'],
  ])('status %i with %p gives %p', async (status, body, expected) => {
    // The stub keeps the real clean-up from running and lets the test prove that none of these
    // statuses ends the session.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    transport.respond(status, body);
    expect(await outcome()).toBe(expected);
    expect(cleared).not.toHaveBeenCalled();
  });

  it.each([401, 403])('%i ends the session first, then fails as unauthorized', async (status) => {
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    transport.respond(status, '');
    expect(await outcome()).toBe('Unauthorized:  Forbidden access - session expired');
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  // The second column holds functions because the table is built before `beforeEach` has made a
  // transport; calling `transport.fail` right there would hit an undefined variable.
  it.each([
    ['a transport error', () => transport.fail(new Error('socket closed')), 'Error: socket closed'],
    ['a body that is not JSON', () => transport.respond(200, 'oops'), 'FormatException'],
    ['a "message" that is not text', () => transport.respond(200, { message: 7 }), 'TypeError'],
  ])('%s becomes a network error carrying only its own text', async (_case, arrange, start) => {
    arrange();
    const text = await outcome();
    // Only the start is compared, as the rest of a parser's or type error's wording is not fixed
    // by this service.
    expect(text.startsWith(`Network Error:  ${start}`)).toBe(true);
    expect(text).not.toContain('Something went wrong');
  });

  it('offline: fails without sending anything', async () => {
    fakeConnectivity.setTypes(['none']);
    expect(await outcome()).toBe('Network Error:  No internet connection');
    expect(transport.requests).toHaveLength(0);
  });
});

describe('ContactUsService.sendContactUs in Gujarati', () => {
  // The language is shared by the whole test run, so it goes back to English after each test;
  // otherwise later tests comparing English sentences would fail.
  beforeEach(() => applyLanguage('gu'));
  afterEach(() => applyLanguage('en'));

  it.each([
    [404, {}, 'મળ્યું નહીં'],
    [500, 'boom', 'સ્ટેટસ કોડ: 500'],
    [403, '', 'પરવાનગી નથી - સેશન પૂરું થઈ ગયું છે'],
  ])('status %i words its own failure in the language shown', async (status, body, message) => {
    jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    transport.respond(status, body);
    // This compares the `message` property, which holds the bare sentence; `String(error)` would
    // put a prefix such as "Bad Request:" in front.
    await expect(service.sendContactUs('m', 's', 't')).rejects.toMatchObject({ message });
  });

  it("passes the back-end's own sentence on as it is", async () => {
    transport.respond(404, { message: 'આ પેજ નથી' });
    await expect(service.sendContactUs('m', 's', 't')).rejects.toMatchObject({
      message: 'આ પેજ નથી',
    });
  });
});
