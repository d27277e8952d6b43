/*
 * Checks the login in two halves: what the service sends and returns, and how loginProblem turns a
 * failure into the words of the login screen. The service tests show that answers of several
 * statuses come back parsed, while a refused login, an unreadable body and a lost connection are
 * thrown. The later groups feed errors to loginProblem, first built by hand and then raised by a
 * real service call on the fake transport. The last group repeats this in Hindi and Gujarati.
 */
import {
  AppException,
  BadRequestException,
  FormatException,
  NetworkException,
  NotFoundException,
  ServerException,
  UnauthorizedException,
} from '@/core/exception/app_exception';
import { applyLanguage } from '@/core/i18n/i18n';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { SocketException } from '@/platform/http';
import { createFakeTransport } from '@/platform/http/fake';

import { LoginService, loginProblem } from './login_sevices';

const BASE = 'https://zelto.test/tavlo/api/';

/**
 * Each test builds its own pair, so the list of recorded requests starts empty and an answer set
 * in one test cannot reach another.
 */
function setup() {
  const transport = createFakeTransport();
  return { transport, service: new LoginService(BASE, transport) };
}

describe('LoginService.login', () => {
  test('posts the trimmed identifier and password with the device token as JSON, no authorisation', async () => {
    const { transport, service } = setup();
    transport.respond(200, { success: true, data: { token: 't' } });
    await service.login('  asha@example.com ', ' secret-1 ', 'device-1');
    expect(transport.requests).toHaveLength(1);
    expect(transport.last).toMatchObject({
      method: 'POST',
      url: `${BASE}login`,
      headers: { 'Content-Type': 'application/json' },
      kind: 'json',
      fields: [
        ['email', 'asha@example.com'],
        ['password', 'secret-1'],
        ['device_token', 'device-1'],
      ],
    });
  });

  // The status does not decide the outcome here. The 400 of a blocked account resolves because its
  // message is not one of the listed credential refusals, and the 401 resolves instead of ending a
  // session.
  test.each([
    [200, { success: 200, data: { token: 't' } }],
    [400, { success: false, message: 'Your account is blocked.' }],
    [401, { message: 'nope' }],
    [500, { message: 'down' }],
  ])('returns the parsed answer of status %p whatever it says', async (status, body) => {
    const { transport, service } = setup();
    transport.respond(status, body);
    await expect(service.login('a@b.co', 'secret', 'd')).resolves.toEqual(body);
  });

  test('400 "Login credentials are invalid." fails as a bad request naming the credentials', async () => {
    const { transport, service } = setup();
    transport.respond(400, { message: 'Login credentials are invalid.' });
    const failure = service.login('a@b.co', 'secret', 'd');
    // Both checks await the same promise, which keeps its rejection, so one request is enough to
    // test the class and the text.
    await expect(failure).rejects.toBeInstanceOf(BadRequestException);
    await expect(failure).rejects.toThrow('Invalid login credentials. Please try again.');
  });

  // These errors must keep their class: loginProblem works out the kind and the words from the
  // error it is given, and a wrapper would change both.
  test.each([
    [
      'a body that is not JSON',
      (t: ReturnType<typeof createFakeTransport>) => t.respond(200, '<html>'),
      FormatException,
    ],
    [
      'a dropped connection',
      (t: ReturnType<typeof createFakeTransport>) => t.fail(new SocketException('reset')),
      SocketException,
    ],
  ])('%s reaches the caller unchanged', async (_, script, kind) => {
    const { transport, service } = setup();
    script(transport);
    await expect(service.login('a@b.co', 'secret', 'd')).rejects.toBeInstanceOf(kind);
  });

  test('offline: nothing is sent and the call fails with "No internet connection"', async () => {
    const { transport, service } = setup();
    // The fake connectivity is shared module state and not part of the pair from setup, so it is
    // set directly. No answer is prepared because the call must stop before the transport.
    fakeConnectivity.setTypes(['none']);
    const failure = service.login('a@b.co', 'secret', 'd');
    await expect(failure).rejects.toBeInstanceOf(NetworkException);
    await expect(failure).rejects.toThrow('No internet connection');
    expect(transport.requests).toEqual([]);
  });
});

describe('loginProblem', () => {
  // The rows follow the branches of loginProblem. A bad request is compared in lower case, so
  // "Invalid CREDENTIALS given" is recognised. The text of an unknown error is compared as it
  // stands: "the network broke" counts as a network error, while "Network down" has a capital N
  // and falls through to the general text.
  test.each([
    [
      new BadRequestException('Invalid CREDENTIALS given'),
      'Please check your email or mobile number or password is incorrect .',
    ],
    [new BadRequestException('Your account is blocked'), 'Your account is blocked'],
    [new NetworkException('No internet connection'), 'Network error: No internet connection'],
    [new UnauthorizedException('Session expired'), 'Unauthorized: Session expired'],
    [new ServerException('down'), 'Server error: down'],
    [new NotFoundException('gone'), 'gone'],
    [new AppException('plain'), 'plain'],
    [
      new Error('Invalid login credentials'),
      'Invalid login credentials. Please check your email and password.',
    ],
    [
      new Error('the network broke'),
      'Network error occurred. Please check your internet connection.',
    ],
    [new Error('no connection'), 'Network error occurred. Please check your internet connection.'],
    [new Error('Network down'), 'An unexpected error occurred. Please try again.'],
    ['boom', 'An unexpected error occurred. Please try again.'],
  ])('%p → %p', (error, message) => {
    expect(loginProblem(error).message).toBe(message);
  });
});

describe('loginProblem kinds, from what the login call raised', () => {
  test.each([
    [
      'the refusal of what was typed',
      (t: ReturnType<typeof createFakeTransport>) =>
        t.respond(400, { message: 'Login credentials are invalid.' }),
      'refused',
    ],
    [
      'a body that is not JSON',
      (t: ReturnType<typeof createFakeTransport>) => t.respond(200, '<html>'),
      'unreadable',
    ],
    [
      'a dropped connection',
      (t: ReturnType<typeof createFakeTransport>) =>
        t.fail(new SocketException('the network connection failed')),
      'offline',
    ],
  ])('%s is %p', async (_, script, kind) => {
    const { transport, service } = setup();
    script(transport);
    // The rejection is caught as a value because loginProblem takes the raw error, just as a
    // caller would pass it on.
    const error: unknown = await service.login('a@b.co', 'secret', 'd').catch((e: unknown) => e);
    expect(loginProblem(error).kind).toBe(kind);
  });
});

describe('loginProblem in Hindi and Gujarati', () => {
  // The language is global to the module, so it is put back to English for the tests that expect
  // English texts.
  afterEach(() => applyLanguage('en'));

  // The back-end refuses in the language asked for; the screen says it in its own words.
  test.each([
    ['hi', 'लॉगिन की जानकारी गलत है।', 'आपका ईमेल या मोबाइल नंबर या पासवर्ड गलत है। कृपया जाँच लें।'],
    [
      'gu',
      'લૉગિનની વિગતો ખોટી છે.',
      'તમારો ઈમેલ અથવા મોબાઇલ નંબર અથવા પાસવર્ડ ખોટો છે. કૃપા કરીને તપાસો.',
    ],
  ] as const)('%s: the refusal of what was typed', async (language, refusal, shown) => {
    // The language must be in force before loginProblem looks up its texts. The service throws the
    // same English message for each listed refusal; loginProblem finds "invalid" and "credentials"
    // in it and picks the translated sentence, so the Hindi refusal itself is never shown.
    await applyLanguage(language);
    const { transport, service } = setup();
    transport.respond(400, { success: false, message: refusal });
    const error: unknown = await service.login('a@b.co', 'secret', 'd').catch((e: unknown) => e);
    expect(loginProblem(error)).toMatchObject({ message: shown, kind: 'refused' });
  });

  test("a failure keeps the back-end's own words after the prefix", async () => {
    await applyLanguage('gu');
    // Just the prefix comes from the text table; the message of the error is put in unchanged.
    expect(loginProblem(new ServerException('સેવા બંધ છે')).message).toBe('સર્વરની સમસ્યા: સેવા બંધ છે');
  });
});
