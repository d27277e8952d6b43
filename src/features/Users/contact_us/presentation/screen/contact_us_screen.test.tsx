/*
 * Drives the contact screen through its rendered form, with fake storage, HTTP and connectivity
 * beneath it. Each test opens the route, types by placeholder, presses Send, and then looks at
 * three places: the recorded requests, the recorded bars and the fields on the screen. Together
 * they cover the missing token, the form checks, a successful send, a send in progress and the
 * failures. The stored token is reset before each test, so a test that needs another store must
 * reset it before opening the route.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import { answer, flush, openRoute, requestsTo, stack } from '@test/screen_kit';

import { contactUsTexts } from '../../texts';

const CONTACT_US_TEXTS = contactUsTexts.get();

// Jest lifts this call above the imports, so the factory loads what it needs through requireActual
// and uses no imported name. The screen is required inside a function, which delays its loading
// until the route is built.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    contact_us_screen: () => jest.requireActual('./contact_us_screen').ContactUsScreen,
  }),
);

/**
 * The fields are found by these placeholders, so they must match the hint texts of the form.
 */
const SUBJECT = 'Enter subject';
const MESSAGE = 'Enter message';

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-c' });
});

// Undoes the spy on AuthUtils, so that later tests run the real method.
afterEach(() => jest.restoreAllMocks());

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/**
 * Presses inside act and then flushes, so the request and the state changes that follow it have
 * settled before a test looks at the screen. A reply that is held back stays pending.
 */
async function send() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
  });
  await flush();
}

/**
 * Reads the status icons through their accessibility labels: a field with the label "Subject
 * filled in" gives "Subject ok", otherwise "Subject missing".
 */
function icons() {
  return ['Subject', 'Message'].map((t) =>
    screen.queryByLabelText(`${t} filled in`) ? `${t} ok` : `${t} missing`,
  );
}

describe('ContactUsScreen: token', () => {
  // An empty stored token must be treated like an absent one.
  it.each([
    ['no token', {}],
    ['an empty token', { auth_token: '' }],
  ])('with %s shows only "Token not found. Please login."', async (_case, store) => {
    fakeSecureStore.reset(store);
    await openRoute('contact_us_screen', { reports: false });
    expect(screen.getByText(CONTACT_US_TEXTS.noToken)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Send' })).toBeNull();
  });

  it('with a token shows the form under the title', async () => {
    await openRoute('contact_us_screen', { reports: false });
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(screen.getByText('Subject')).toBeTruthy();
    expect(screen.getByText('Message')).toBeTruthy();
    expect(icons()).toEqual(['Subject missing', 'Message missing']);
  });
});

describe('ContactUsScreen: form checks', () => {
  // With both fields empty, only the subject error is expected, because the check stops at the
  // first missing field. Blanks and line breaks count as empty.
  it.each([
    ['both empty', '', '', CONTACT_US_TEXTS.subjectMissing],
    ['a subject of blanks', '   ', 'Hi there', CONTACT_US_TEXTS.subjectMissing],
    ['a message of blanks', 'Hello', ' \n ', CONTACT_US_TEXTS.messageMissing],
  ])('%s: only %p... shows and nothing is sent', async (_case, subject, message, shown) => {
    await openRoute('contact_us_screen', { reports: false });
    type(SUBJECT, subject);
    type(MESSAGE, message);
    await send();
    const all = [CONTACT_US_TEXTS.subjectMissing, CONTACT_US_TEXTS.messageMissing];
    // Filtering both error texts proves two things at once: the expected one shows and the other
    // does not.
    expect(all.filter((t) => screen.queryByText(t))).toEqual([shown]);
    expect(requestsTo('contact_us')).toEqual([]);
  });

  it('the status icons follow the text live; blanks stay red', async () => {
    await openRoute('contact_us_screen', { reports: false });
    type(SUBJECT, '  ');
    expect(icons()).toEqual(['Subject missing', 'Message missing']);
    type(SUBJECT, ' a');
    type(MESSAGE, 'b');
    expect(icons()).toEqual(['Subject ok', 'Message ok']);
  });

  // Typing does not remove an error; a press does. Here the second press clears the subject error
  // and, as the message is still empty, puts the message error in its place.
  it('an error stays until the next press, which clears it', async () => {
    await openRoute('contact_us_screen', { reports: false });
    await send();
    type(SUBJECT, 'Hello');
    expect(screen.getByText(CONTACT_US_TEXTS.subjectMissing)).toBeTruthy();
    await send();
    expect(screen.queryByText(CONTACT_US_TEXTS.subjectMissing)).toBeNull();
    expect(screen.getByText(CONTACT_US_TEXTS.messageMissing)).toBeTruthy();
  });
});

describe('ContactUsScreen: sending', () => {
  it('sends the trimmed texts; on success the fixed bar shows and the form is emptied', async () => {
    answer('contact_us', () => ({ status: 200, body: { message: 'Thank you!' } }));
    await openRoute('contact_us_screen', { reports: false });
    type(SUBJECT, '  Late order ');
    type(MESSAGE, ' It came cold. ');
    await send();
    expect(reportLog.floatingBars).toHaveLength(1);
    const request = requestsTo('contact_us')[0]!;
    expect(request.headers.Authorization).toBe('Bearer tok-c');
    // The blanks around both texts are gone, and the fields go out with the subject first.
    expect(request.fields).toEqual([
      ['subject', 'Late order'],
      ['message', 'It came cold.'],
    ]);
    expect(reportLog.floatingBars[0]).toMatchObject({
      text: 'message sent successfully',
      durationMs: 2000,
    });
    // The server's own "Thank you!" must not appear; the bar shows the app's fixed text instead.
    expect(reportLog.texts).not.toContain('Thank you!');
    expect(screen.getByPlaceholderText(SUBJECT).props.value).toBe('');
    expect(screen.getByPlaceholderText(MESSAGE).props.value).toBe('');
    // Clearing the fields after a send must also set the icons back.
    expect(icons()).toEqual(['Subject missing', 'Message missing']);
    expect(stack()).toEqual(['page contact_us_screen']);
  });

  it('while sending, the button is disabled and a second press sends nothing', async () => {
    // The handler replaces this placeholder once a request arrives, so release may be called only
    // after the first send. Until then the promise stays open and holds the form in its loading
    // state.
    let release: (a: FakeAnswer) => void = () => undefined;
    fakeHttp.setHandler((r) =>
      r.url.endsWith('/contact_us') ? new Promise<FakeAnswer>((res) => (release = res)) : undefined,
    );
    await openRoute('contact_us_screen', { reports: false });
    type(SUBJECT, 'a');
    type(MESSAGE, 'b');
    await send();
    const button = screen.getByRole('button', { name: 'Send' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    // The first request is still open here, so this press must leave the count at one.
    await send();
    expect(requestsTo('contact_us')).toHaveLength(1);
    await act(async () => release({ status: 200, body: {} }));
    await flush();
    expect(screen.getByRole('button', { name: 'Send' }).props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // The last row answers with status 200 but a body that is not JSON, which must also end as an
  // error. Its full text is not fixed, so undefined selects the check on the prefix alone.
  it.each([
    [{ status: 500, body: {} }, 'Server Error:  Status code: 500'],
    [{ status: 404, body: { message: 'Nobody reads this' } }, 'Bad Request:  Nobody reads this'],
    [{ status: 200, body: '<html>' }, undefined],
  ])('a failure (%p) shows its text in a snack bar and keeps the inputs', async (reply, text) => {
    answer('contact_us', () => reply);
    await openRoute('contact_us_screen', { reports: false });
    type(SUBJECT, 'Hello');
    type(MESSAGE, 'World');
    await send();
    expect(reportLog.snackBars).toHaveLength(1);
    const shown = reportLog.snackBars[0]!.text;
    if (text) expect(shown).toBe(text);
    else expect(shown.startsWith('Network Error:  FormatException')).toBe(true);
    // Unlike after a success, the typed text stays, so the user can try again without writing it
    // anew.
    expect(screen.getByPlaceholderText(SUBJECT).props.value).toBe('Hello');
    expect(screen.getByText('Contact Us')).toBeTruthy();
    expect(stack()).toEqual(['page contact_us_screen']);
  });

  it.each([401, 403])('%i: the session ends and the expiry text shows', async (status) => {
    // The stub keeps the real session handling from running; the test only counts that it is asked
    // for once.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    answer('contact_us', () => ({ status, body: {} }));
    await openRoute('contact_us_screen', { reports: false });
    type(SUBJECT, 'Hello');
    type(MESSAGE, 'World');
    await send();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([
      'Unauthorized:  Forbidden access - session expired',
    ]);
    expect(cleared).toHaveBeenCalledTimes(1);
  });

  it('offline: the snack bar says so and nothing is sent', async () => {
    fakeConnectivity.setTypes(['none']);
    await openRoute('contact_us_screen', { reports: false });
    type(SUBJECT, 'Hello');
    type(MESSAGE, 'World');
    await send();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([
      'Network Error:  No internet connection',
    ]);
    // The connection is checked before the request, so the fake server sees nothing at all.
    expect(requestsTo('contact_us')).toEqual([]);
  });
});
