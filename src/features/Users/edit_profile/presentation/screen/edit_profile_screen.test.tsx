import { act, fireEvent, screen } from '@testing-library/react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import { AuthUtils } from '@/core/utils/auth_utils';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { reportLog } from '@test/report_log';
import {
  onTheFakeClock,
  advance,
  flush,
  nav,
  openRoute,
  push,
  requestsTo,
  stack,
} from '@test/screen_kit';

import { editProfileTexts } from '../../texts';
import { RETURN_TO_PROFILE_MS } from './edit_profile_screen';

const EDIT_PROFILE_TEXTS = editProfileTexts.get();

// The edit screen is real; every other name opens a plain page showing its name.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    edit_profile_screen: () => jest.requireActual('./edit_profile_screen').EditProfileScreen,
  }),
);

/**
 * The name, address and bio here are the texts expected in the form after loading.
 */
const USER = {
  user_id: 3,
  username: 'Asha Rao',
  balance: 10,
  email: 'asha@example.in',
  mobile: '9876543210',
  address: 'MG Road, Pune',
  ref_code: 'ASHA7',
  profile_image: '',
  bio: 'Coffee first.',
};

const HINTS = { name: 'Enter name', address: 'Enter address', bio: 'Enter bio' } as const;
/**
 * Listed in the order of the form's checks; the tests filter this list to prove that a single
 * error is visible.
 */
const ERRORS = [
  EDIT_PROFILE_TEXTS.nameMissing,
  EDIT_PROFILE_TEXTS.addressMissing,
  EDIT_PROFILE_TEXTS.bioMissing,
];

/**
 * A reply may be a promise, which lets a test hold a request open.
 */
type Reply = (r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
/**
 * Rebuilt before each test, so an override made in one test does not reach the next.
 */
let answers: Record<string, Reply>;

beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-e' });
  answers = {
    profile_detail: () => ({ status: 200, body: { data: { user: USER } } }),
    profile_update: () => ({ status: 200, body: { message: 'Profile updated successfully.' } }),
  };
  // Looks up the reply when a request arrives, so an entry replaced after this point still takes
  // effect. The name is matched against the end of the URL with its slash; a request outside the
  // table gets undefined.
  fakeHttp.setHandler((r) => {
    const name = Object.keys(answers).find((e) => r.url.endsWith(`/${e}`));
    return name ? answers[name]!(r) : undefined;
  });
});

// Removes the handleUnauthorized mock set by the 403 test.
afterEach(() => jest.restoreAllMocks());

const HOME = 'page home_page_screen';
const PROFILE = 'page user_my_profile_screen';
const EDITOR = 'page edit_profile_screen';

/** Home, then the profile, then the edit screen, as the menu opens it. */
async function openEditor() {
  // Home and profile have to lie below the editor, since the return after saving is judged by what
  // happens to those two entries.
  await openRoute('home_page_screen', { reports: false });
  await push('user_my_profile_screen');
  await push('edit_profile_screen');
  expect(stack()).toEqual([HOME, PROFILE, EDITOR]);
}

const value = (hint: string) => screen.getByPlaceholderText(hint).props.value as string;

function type(hint: string, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(hint), text);
}

/**
 * Presses Save and lets the request settle. It does not wait for the delayed return, which the
 * tests trigger themselves through advance.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
  });
  await flush();
}

describe('EditProfileScreen: start', () => {
  // With no token stored at all the screen stays in its loading view, whereas the next test's
  // empty string counts as a token that was read and found blank.
  it('without a stored token keeps the progress indicator and loads nothing', async () => {
    fakeSecureStore.reset({});
    await openEditor();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Edit Profile')).toBeNull();
    expect(requestsTo('profile_detail')).toEqual([]);
  });

  it('an empty stored token says so', async () => {
    fakeSecureStore.reset({ auth_token: '' });
    await openEditor();
    expect(screen.getByText(EDIT_PROFILE_TEXTS.noToken)).toBeTruthy();
    expect(requestsTo('profile_detail')).toEqual([]);
  });

  // The icons are checked as well, because text set by the program must mark a field as filled
  // just as typing does.
  it('fills the form from the profile loaded with the token; the icons turn green', async () => {
    await openEditor();
    expect(requestsTo('profile_detail')[0]!.headers.Authorization).toBe('Bearer tok-e');
    expect([value(HINTS.name), value(HINTS.address), value(HINTS.bio)]).toEqual([
      'Asha Rao',
      'MG Road, Pune',
      'Coffee first.',
    ]);
    for (const title of ['Your Name', 'Address', 'Bio'])
      expect(screen.getByLabelText(`${title} filled in`)).toBeTruthy();
  });

  it('a profile without a bio leaves the bio empty and still fills name and address', async () => {
    // Leaves the key out altogether instead of sending an empty text, so this covers a profile in
    // which bio is absent.
    const { bio: _bio, ...noBio } = USER;
    answers.profile_detail = () => ({ status: 200, body: { data: { user: noBio } } });
    await openEditor();
    expect([value(HINTS.name), value(HINTS.address), value(HINTS.bio)]).toEqual([
      'Asha Rao',
      'MG Road, Pune',
      '',
    ]);
    expect(screen.getByLabelText('Bio missing')).toBeTruthy();
  });

  it('a profile that cannot be loaded: the snack bar says so and the form stays usable', async () => {
    // Set before the editor opens, because the profile is requested on opening.
    answers.profile_detail = () => ({ status: 500, body: {} });
    await openEditor();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([EDIT_PROFILE_TEXTS.loadFailed]);
    type(HINTS.name, 'N');
    type(HINTS.address, 'A');
    type(HINTS.bio, 'B');
    await save();
    // One update request proves that a failed load does not block a later save.
    expect(requestsTo('profile_update')).toHaveLength(1);
  });
});

describe('EditProfileScreen: checks', () => {
  // The rows follow the order name, address, bio. In the third row the address and the bio are
  // both empty, yet the address error alone is expected.
  it.each([
    ['all empty', ['', '', ''], EDIT_PROFILE_TEXTS.nameMissing],
    ['a name of blanks', ['   ', 'A', 'B'], EDIT_PROFILE_TEXTS.nameMissing],
    ['no address', ['N', '', ''], EDIT_PROFILE_TEXTS.addressMissing],
    ['no bio', ['N', 'A', ' '], EDIT_PROFILE_TEXTS.bioMissing],
  ])(
    '%s: only the first missing text shows and nothing is sent',
    async (_case, [n, a, b], shown) => {
      await openEditor();
      type(HINTS.name, n!);
      type(HINTS.address, a!);
      type(HINTS.bio, b!);
      await save();
      expect(ERRORS.filter((t) => screen.queryByText(t))).toEqual([shown]);
      expect(requestsTo('profile_update')).toEqual([]);
    },
  );

  // The icon follows the trimmed text: '   ' leaves nothing, while ' x ' leaves one character.
  it('a name of blanks keeps the name icon red', async () => {
    await openEditor();
    type(HINTS.name, '   ');
    expect(screen.getByLabelText('Your Name missing')).toBeTruthy();
    type(HINTS.name, ' x ');
    expect(screen.getByLabelText('Your Name filled in')).toBeTruthy();
  });
});

describe('EditProfileScreen: saving', () => {
  onTheFakeClock();

  it('sends the trimmed texts, no file; on success the bar, then a new profile page above home', async () => {
    await openEditor();
    // Index 1 is the profile page, between home and the editor. Its id is kept because the page
    // name is the same before and after a replacement.
    const oldProfile = nav().stack[1]!.id;
    type(HINTS.name, '  Asha R. ');
    type(HINTS.address, ' Baner, Pune');
    type(HINTS.bio, 'Tea now. ');
    await save();
    const update = requestsTo('profile_update');
    expect(update).toHaveLength(1);
    expect(update[0]).toMatchObject({
      kind: 'multipart',
      headers: { Authorization: 'Bearer tok-e' },
      fields: [
        ['username', 'Asha R.'],
        ['address', 'Baner, Pune'],
        ['bio', 'Tea now.'],
      ],
      files: [],
    });
    expect(reportLog.floatingBars[0]).toMatchObject({
      text: EDIT_PROFILE_TEXTS.updated,
      durationMs: 2000,
    });
    // One millisecond before the delay ends the stack must be untouched; the single further
    // millisecond below triggers the return, which pins the delay exactly.
    await advance(RETURN_TO_PROFILE_MS - 1);
    expect(stack()).toEqual([HOME, PROFILE, EDITOR]);
    expect(nav().stack[1]!.id).toBe(oldProfile);
    await advance(1);
    expect(stack()).toEqual([HOME, PROFILE]);
    // A different id means that a fresh profile page was opened, not that the old one was
    // uncovered by closing the editor.
    expect(nav().stack[1]!.id).not.toBe(oldProfile);
  });

  it('closing the screen before the delay runs out cancels the return', async () => {
    await openEditor();
    const oldProfile = nav().stack[1]!.id;
    await save();
    // The editor is closed after a successful save but before the return is due; letting the full
    // delay pass then shows that its timer no longer acts on the stack.
    await act(async () => nav().pop());
    await advance(RETURN_TO_PROFILE_MS);
    expect(stack()).toEqual([HOME, PROFILE]);
    // The old profile page is still the one shown: no new one was pushed.
    expect(nav().stack[1]!.id).toBe(oldProfile);
  });

  it('while saving, the barrier covers the page and Save is disabled', async () => {
    // Until the request arrives release does nothing; the reply's promise then puts its own
    // resolver here, and the save stays pending until the test calls it.
    let release: (a: FakeAnswer) => void = () => undefined;
    answers.profile_update = () => new Promise<FakeAnswer>((res) => (release = res));
    await openEditor();
    await save();
    expect(screen.getByTestId('saving-barrier')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save' }).props.accessibilityState).toMatchObject({
      disabled: true,
    });
    // Ends the save with a failure, so the editor stays open and the test can check that the
    // barrier goes and the typed text remains. The plain-text body becomes the message after the
    // "Bad Request" prefix.
    await act(async () => release({ status: 400, body: 'The bio is too long.' }));
    await flush();
    expect(screen.queryByTestId('saving-barrier')).toBeNull();
    expect(reportLog.snackBars.map((s) => s.text)).toEqual(['Bad Request:  The bio is too long.']);
    expect(value(HINTS.name)).toBe('Asha Rao');
  });

  // 201 is accepted as success even with an empty body, while 204 is reported as an unexpected
  // status although it also lies in the 2xx range.
  it.each([
    [201, 'success'],
    [204, 'Server Error:  Unexpected error: 204'],
  ])('status %i: %s', async (status, outcome) => {
    answers.profile_update = () => ({ status, body: '' });
    await openEditor();
    await save();
    if (outcome === 'success') {
      expect(reportLog.floatingBars.map((b) => b.text)).toEqual([EDIT_PROFILE_TEXTS.updated]);
    } else {
      expect(reportLog.snackBars.map((s) => s.text)).toEqual([outcome]);
      // Rules out a success bar shown alongside the error.
      expect(reportLog.floatingBars).toEqual([]);
    }
  });

  it('403 ends the session and shows the expiry text', async () => {
    // Replaces the real clean-up, so the call is counted without ending a session.
    const cleared = jest.spyOn(AuthUtils, 'handleUnauthorized').mockResolvedValue();
    answers.profile_update = () => ({ status: 403, body: '' });
    await openEditor();
    await save();
    expect(cleared).toHaveBeenCalledTimes(1);
    expect(reportLog.snackBars.map((s) => s.text)).toEqual([
      'Unauthorized:  Forbidden access - session expired',
    ]);
  });

  it('offline, the update fails with the network text and sends nothing', async () => {
    await openEditor();
    // Switched off only after the editor has opened, so the profile loads normally and the update
    // is the request that fails.
    fakeConnectivity.setTypes(['none']);
    await save();
    expect(reportLog.snackBars.map((s) => s.text)).toContain(
      'Network Error:  No internet connection',
    );
    expect(requestsTo('profile_update')).toEqual([]);
  });
});

describe('EditProfileScreen in Hindi', () => {
  beforeEach(async () => {
    await act(() => applyLanguage('hi'));
  });
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  it('names each field in its status and says which one is missing', async () => {
    await openEditor();
    expect(screen.getByText('प्रोफ़ाइल बदलें')).toBeTruthy();
    expect(screen.getByLabelText('आपका नाम भरा हुआ है')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('पता डालें'), ' ');
    expect(screen.getByLabelText('पता खाली है')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'सेव करें' }));
    });
    await flush();
    expect(screen.getByText('कृपया अपना पता डालें')).toBeTruthy();
    expect(requestsTo('profile_update')).toEqual([]);
  });
});
