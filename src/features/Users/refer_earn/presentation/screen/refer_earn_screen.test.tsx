/*
 * Runs the referral screen against fake HTTP, secure storage and share sheet, on a fake clock.
 * `beforeEach` stores a token and fills `answers`, the table from which the HTTP handler picks a
 * reply by the end of the URL. A test changes an entry where it needs another reply, opens the
 * screen through the stubbed route, and then checks the drawn text, the recorded requests or the
 * shared messages.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AppConfig } from '@/core/config/app_config';
import { applyLanguage } from '@/core/i18n/i18n';
import { SEARCH_PAUSE_MS } from '@/core/utils/use_debounced_search';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import { fakeShare } from '@/platform/share/fake';
import { reportLog } from '@test/report_log';
import { onTheFakeClock, advance, flush, openRoute, requestsTo } from '@test/screen_kit';

import { referralMessage } from '../../data/referral_message';
import gu from '../../texts.gu.json';
import hi from '../../texts.hi.json';
// Loaded with the file rather than in its first test, which a cold transform cache slows.
import './refer_earn_screen';

// Jest hoists this call above the imports, so the factory fetches what it needs with
// `requireActual` instead of using imported names.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    refer_earn_screen: () => jest.requireActual('./refer_earn_screen').ReferEarnScreen,
  }),
);

// The search pause is a timer: every test here runs on the fake clock.
onTheFakeClock();

const USER = { user_id: 3, username: 'Asha Rao', ref_code: 'ABC123', balance: 0 };

/**
 * The order is deliberately not the one shown. By `time_stamp` March 2025 holds Meera (15th) and
 * Om (2nd), and January 2025 holds Ravi. The third record has a time stamp that is no date, and
 * the tests expect it to be absent from the list.
 */
const REFERRED = [
  { id: 1, username: 'Ravi', date_time: '02 Jan 2025', time_stamp: '2025-01-02 10:00:00' },
  { id: 2, username: 'Meera', date_time: '15 Mar 2025', time_stamp: '2025-03-15 08:00:00' },
  { id: 3, username: 'Broken', date_time: 'soon', time_stamp: 'not a date' },
  { id: 4, username: 'Om', date_time: '02 Mar 2025', time_stamp: '2025-03-02 10:00:00' },
];

type Reply = (r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;
let answers: Record<string, Reply>;

// The table is rebuilt before each test, so a reply replaced in one does not carry over to the
// next.
beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-r' });
  answers = {
    profile_detail: () => ({ status: 200, body: { data: { user: USER } } }),
    ref_user_list: () => ({ status: 200, body: { data: REFERRED } }),
  };
  // `answers` is read when a request arrives, so a reply replaced after the screen has opened
  // counts from the next request on.
  fakeHttp.setHandler((r) => {
    const name = Object.keys(answers).find((e) => r.url.endsWith(`/${e}`));
    return name ? answers[name]!(r) : undefined;
  });
});

/** The month bands and names in the order shown. */
function listed(): string[] {
  // Matches a month label such as "March 2025" or one of the four names. A date such as "15 Mar
  // 2025" has a second blank and does not match. "Broken" is in the pattern so that it would show
  // up here if it were drawn.
  return screen
    .queryAllByText(/^(\w+ \d{4}|Ravi|Meera|Om|Broken)$/)
    .map((node) => String(node.props.children));
}

async function open() {
  return openRoute('refer_earn_screen', { reports: false });
}

describe('ReferEarnScreen: the code and the first load', () => {
  it('shows the code, then loads the list without "search_value" and groups it by month', async () => {
    await open();
    expect(screen.getByText('Refer & Earn')).toBeTruthy();
    expect(screen.getByText('Rewards')).toBeTruthy();
    expect(screen.getByText('ABC123')).toBeTruthy();
    const list = requestsTo('ref_user_list');
    expect(list).toHaveLength(1);
    // Empty `fields` show that the first load leaves the search field out instead of sending it
    // blank.
    expect(list[0]).toMatchObject({ headers: { Authorization: 'Bearer tok-r' }, fields: [] });
    // The list is asked for only after the profile answered.
    const order = fakeHttp.requests.map((r) => r.url.split('/').pop());
    expect(order.indexOf('profile_detail')).toBeLessThan(order.indexOf('ref_user_list'));
    expect(listed()).toEqual(['March 2025', 'Meera', 'Om', 'January 2025', 'Ravi']);
    expect(screen.getByText('15 Mar 2025')).toBeTruthy();
  });

  it('"Share" hands the invitation with the code and the store link to the share sheet', async () => {
    await open();
    // The async `act` lets the promises started by the press settle before the share sheet is
    // checked.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    });
    expect(fakeShare.shared).toEqual([referralMessage('ABC123', AppConfig.appStoreUrl)]);
    expect(fakeShare.shared[0]).toContain(
      'Use my referral code **ABC123** when you sign up and we both get a discount on our orders! 🎉',
    );
  });

  it('an empty code shows "Refer Code" and "Share" does nothing', async () => {
    // Replaced before `open`, because the profile is requested while the screen opens.
    answers.profile_detail = () => ({
      status: 200,
      body: { data: { user: { ...USER, ref_code: '' } } },
    });
    await open();
    expect(screen.getByText('Refer Code')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    });
    expect(fakeShare.shared).toEqual([]);
  });

  it('a share sheet that fails says so instead of failing silently', async () => {
    fakeShare.endNextWith(new Error('no activity'));
    await open();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Share' }));
    });
    expect(reportLog.toasts.map((t) => t.text)).toEqual([
      'Could not share the code: Error: no activity',
    ]);
  });

  it('a profile that cannot be loaded shows its error and loads no list', async () => {
    answers.profile_detail = () => ({ status: 500, body: {} });
    await open();
    // Finding the text does not prove its two blanks, since the matcher folds them; comparing the
    // raw children does.
    expect(screen.getByText('Server Error:  Something went wrong').props.children).toBe(
      'Server Error:  Something went wrong',
    );
    expect(requestsTo('ref_user_list')).toEqual([]);
  });

  it('without a token: header and search bar, the box keeps spinning, nothing is asked', async () => {
    fakeSecureStore.reset({});
    await open();
    expect(screen.getByText('Rewards')).toBeTruthy();
    expect(screen.getByPlaceholderText('Search by')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    fireEvent.changeText(screen.getByPlaceholderText('Search by'), 'ra');
    // Waits out the whole pause, so a search that was wrongly scheduled would have been sent by
    // the time the requests are checked.
    await advance(SEARCH_PAUSE_MS);
    expect(fakeHttp.requests.filter((r) => r.url.startsWith(AppConfig.baseUrl))).toEqual([]);
  });
});

describe('ReferEarnScreen: list states', () => {
  // `{2}` demands exactly two blanks. In the second row a single record with a text `id` fails the
  // whole list, and the format error arrives wrapped as a network error.
  it.each([
    [{ data: null }, /^Error: Bad Request: {2}Invalid data format$/],
    [{ data: [{ id: 'x' }] }, /^Error: Network Error: {2}Something went wrong: FormatException/],
  ])('%p shows %p, not an empty list', async (body, text) => {
    answers.ref_user_list = () => ({ status: 200, body });
    await open();
    // Read as drawn: the matcher would fold the two blanks of the text form into one.
    expect(String(screen.getByText(/^Error: /).props.children)).toMatch(text);
  });

  it('an empty list shows nothing below the search bar', async () => {
    answers.ref_user_list = () => ({ status: 200, body: { data: [] } });
    await open();
    expect(listed()).toEqual([]);
    expect(screen.queryByText(/^Error: /)).toBeNull();
    // Rules out a spinner left behind, which would also leave the list and the error text absent.
    expect(screen.queryByLabelText('Loading referred users')).toBeNull();
  });
});

describe('ReferEarnScreen: search', () => {
  it('typing sends one request 500 ms after the last change; the close icon reloads everything', async () => {
    await open();
    const box = screen.getByPlaceholderText('Search by');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    // The reply depends on the request: with a search field it holds Ravi alone, without one the
    // full list. The names drawn therefore tell which request was answered.
    answers.ref_user_list = (r) => ({
      status: 200,
      body: { data: r.fields.length ? [REFERRED[0]] : REFERRED },
    });
    fireEvent.changeText(box, 'r');
    await advance(200);
    // The blanks around "ra" are there to show that the text is trimmed before it is sent.
    fireEvent.changeText(box, ' ra ');
    // More than the pause since the first change, one millisecond short of it since the last.
    await advance(SEARCH_PAUSE_MS - 1);
    expect(requestsTo('ref_user_list')).toHaveLength(1);
    // With the pause of 500 ms, the changes fall at 0 and 200 ms. At 699 ms just the first load
    // has been sent; at 700 ms the search follows.
    await advance(1);
    expect(requestsTo('ref_user_list').map((r) => r.fields)).toEqual([
      [],
      [['search_value', 'ra']],
    ]);
    expect(listed()).toEqual(['January 2025', 'Ravi']);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    });
    // Only a flush stands between the press and the check, not the search pause: clearing reloads
    // without waiting.
    await flush();
    expect(screen.getByPlaceholderText('Search by').props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    expect(requestsTo('ref_user_list').map((r) => r.fields)).toEqual([
      [],
      [['search_value', 'ra']],
      [],
    ]);
    // Two month bands and three names; the record without a readable time stamp is left out again.
    expect(listed()).toHaveLength(5);
  });

  it('a search of blanks asks for the whole list', async () => {
    await open();
    fireEvent.changeText(screen.getByPlaceholderText('Search by'), '   ');
    await advance(SEARCH_PAUSE_MS);
    // Both requests are without fields: the first load, and the search whose blanks were trimmed
    // to nothing.
    expect(requestsTo('ref_user_list').map((r) => r.fields)).toEqual([[], []]);
  });

  it('a search still pending when the screen closes sends nothing', async () => {
    const view = await open();
    fireEvent.changeText(screen.getByPlaceholderText('Search by'), 'ra');
    // Unmounting while the pause is still running must cancel the timer; the one request counted
    // below is the first load.
    view.unmount();
    await advance(SEARCH_PAUSE_MS);
    expect(requestsTo('ref_user_list')).toHaveLength(1);
  });
});

describe('ReferEarnScreen: one referred user', () => {
  it('shows name and date; without a picture, or when it fails to load, the grey person box', async () => {
    answers.ref_user_list = () => ({
      status: 200,
      body: {
        data: [
          { ...REFERRED[1], profile_image: '' },
          { ...REFERRED[3], profile_image: 'https://x/media/om.png' },
        ],
      },
    });
    await open();
    expect(screen.getByLabelText('No picture of Meera')).toBeTruthy();
    const picture = screen.getByLabelText('Picture of Om');
    // The load failure is raised by hand through the picture's own `onError`, after which the
    // placeholder must take its place.
    await act(async () => picture.props.onError?.({ nativeEvent: { error: 'gone' } }));
    expect(screen.getByLabelText('No picture of Om')).toBeTruthy();
    expect(screen.getByText('02 Mar 2025')).toBeTruthy();
  });
});

describe('ReferEarnScreen in Hindi and Gujarati', () => {
  // The chosen language outlives a single test, so English is restored for whatever runs next.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  // The expected dates contain "10:00", which comes from `time_stamp`. In English the screen shows
  // the back-end's `date_time`, "02 Mar 2025", as it stands.
  it.each([
    ['hi', hi.referEarn, 'मार्च 2025', '02 मार्च 2025, 10:00'],
    ['gu', gu.referEarn, 'માર્ચ 2025', '02 માર્ચ, 2025 10:00'],
  ] as const)(
    '%s chosen while open redraws the months, dates and labels; "Share" invites in it',
    async (code, t, month, date) => {
      answers.ref_user_list = () => ({ status: 200, body: { data: [REFERRED[3]] } });
      await open();
      expect(screen.getByText('March 2025')).toBeTruthy();
      await act(() => applyLanguage(code));
      for (const text of [t.title, t.rewards, month, date]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.queryByText('March 2025')).toBeNull();
      expect(screen.getByLabelText(t.noPictureOf.replace('{name}', 'Om'))).toBeTruthy();

      await act(async () => {
        fireEvent.press(screen.getByRole('button', { name: t.share }));
      });
      const [shared] = fakeShare.shared;
      // This alone would also pass if both sides were in the wrong language, since
      // `referralMessage` reads the current texts. The comparison with the JSON texts below
      // settles the language.
      expect(shared).toBe(referralMessage('ABC123', AppConfig.appStoreUrl));
      // The message has eight lines that each end in a newline, so splitting gives nine entries,
      // the last one empty.
      expect(shared?.split('\n')).toEqual([
        t.messageGreeting,
        t.messageStory,
        '',
        t.messageCode.replace('{code}', 'ABC123'),
        '',
        t.messageDownload.replace('{url}', AppConfig.appStoreUrl),
        '',
        t.messageEnjoy,
        '',
      ]);
    },
  );
});
