/*
 * Runs the order, deposit and transaction history screens against fake HTTP, secure storage and
 * connectivity. One table drives a common set of tests over the three screens; smaller groups then
 * check what is particular to each one's rows and to the Hindi and Gujarati texts. A test sets its
 * answer through `serve` or by assigning `reply`, or keeps the default empty list, and then calls
 * `open`. The HTTP handler reads `reply` at the moment of each request, so the answer must be in
 * place before the page opens. Results are read from the drawn text, the recorded requests and the
 * route stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, StyleSheet } from 'react-native';

import { applyLanguage } from '@/core/i18n/i18n';
import servicesGu from '@/core/services/history_texts.gu.json';
import servicesHi from '@/core/services/history_texts.hi.json';
import { HISTORY_PAGE } from '@/core/services/history_pages';
import listsGu from '@/core/widget_components/history_texts.gu.json';
import listsHi from '@/core/widget_components/history_texts.hi.json';
import { HISTORY_PRESENTATION } from '@/core/widget_components/deposit_status_dialogs';
import { SEARCH_PAUSE_MS } from '@/core/utils/use_debounced_search';
import { fakeConnectivity } from '@/platform/connectivity/fake';
import { fakeHttp, type FakeAnswer, type RecordedRequest } from '@/platform/http/fake';
import { fakeSecureStore } from '@/platform/secure_store/fake';
import {
  advance,
  flush,
  nav,
  openRoute,
  push,
  requestsTo,
  stack,
  onTheFakeClock,
} from '@test/screen_kit';
// The screens load with the file, so a cold transform cache does not count against the first
// test's time.
import '@/features/Users/deposit_history/presentation/screen/deposit_history_screen';
import '@/features/Users/transaction_history/presentation/screen/transaction_history_screen';

import '@/features/Users/order_history/presentation/screen/order_history_screen';
import depositGu from '@/features/Users/deposit_history/texts.gu.json';
import depositHi from '@/features/Users/deposit_history/texts.hi.json';
import orderGu from '@/features/Users/order_history/texts.gu.json';
import orderHi from '@/features/Users/order_history/texts.hi.json';

// The three history screens are real; every other name opens a plain page showing its name.
jest.mock('@/core/routes/routes', () =>
  jest.requireActual('@test/routes_stub').stubRoutes({
    // Each entry requires its screen only when called. Jest hoists `jest.mock` above the imports,
    // so the factory cannot use names imported by this file.
    order_history_screen: () =>
      jest.requireActual('@/features/Users/order_history/presentation/screen/order_history_screen')
        .OrderHistoryScreen,
    deposit_history_screen: () =>
      jest.requireActual(
        '@/features/Users/deposit_history/presentation/screen/deposit_history_screen',
      ).DepositHistoryScreen,
    transaction_history_screen: () =>
      jest.requireActual(
        '@/features/Users/transaction_history/presentation/screen/transaction_history_screen',
      ).TransactionHistoryScreen,
  }),
);
// The library's own mock gives fixed insets and a fixed frame, so the screens need no native
// measuring.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The search pause and the dialog's transition are stepped with `advance`, never waited for in
// real time.
onTheFakeClock();
afterEach(() => jest.restoreAllMocks());

/**
 * Called anew for each history request, so a test may replace it between two requests. Returning a
 * promise keeps a request open until the test settles it.
 */
let reply: (r: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>;

/**
 * Gives the same answer to every request until the next call. A test that needs different answers
 * in a row assigns `reply` itself.
 */
function serve(body: unknown, status = 200) {
  reply = () => ({ status, body });
}

/** Home at the bottom, the history screen `route` above it, loaded. */
async function open(route: string) {
  await openRoute('home_page_screen');
  await push(route);
}

/**
 * Replaces the whole content of the field found by its label; it does not add to what was typed
 * before. The clock does not move here, so the caller decides how much of the search pause passes.
 */
const typeSearch = async (hint: string, text: string) => {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(hint), text);
  });
};

/**
 * Matches a capitalized word followed by four digits, such as "March 2025", so it finds English
 * month headings only. Titles and the "shown 1" texts do not match, and with no heading the result
 * is an empty list.
 */
const headings = () =>
  screen.queryAllByText(/^[A-Z][a-z]+ \d{4}$/).map((t) => t.props.children as string);

// Every test starts signed in with an empty list; a test that needs something else overrides it
// before opening the page.
beforeEach(() => {
  fakeSecureStore.reset({ auth_token: 'tok-1' });
  serve({ data: [] });
  // Only addresses ending in one of the three list paths are answered here. The arrow looks
  // `reply` up on each call; passing `reply` itself would fix the answer to the one set at this
  // moment.
  fakeHttp.setHandler((r) =>
    /\/(order_list|deposit_history|transaction_history)$/.test(r.url) ? reply(r) : undefined,
  );
});

/**
 * The three builders share a scheme: `time_stamp` decides order and month, while `date_time` is a
 * marker such as "shown 3" that tells which record was drawn. `extra` is spread last, so it can
 * override any default.
 */
const order = (id: number, time_stamp: string, extra: object = {}) => ({
  id,
  username: `Shop ${id}`,
  order_no: `ORD-${id}`,
  discount: '25',
  final_amount: '475',
  date_time: `shown ${id}`,
  time_stamp,
  ...extra,
});
/**
 * The amount is a number here, whereas orders and transactions carry theirs as text.
 */
const deposit = (id: number, time_stamp: string, extra: object = {}) => ({
  id,
  amount: 500,
  remark: `remark ${id}`,
  cheque_image: '',
  date_time: `shown ${id}`,
  status: 'Pending',
  time_stamp,
  ...extra,
});
/**
 * The null `remark` is a valid value, drawn as "no remark".
 */
const transaction = (id: number, time_stamp: string, extra: object = {}) => ({
  id,
  amount: '150.75',
  trx_type: 'debit',
  trans_id: `T${id}`,
  remark: null,
  username: `Shop ${id}`,
  shop_name: 'Shop',
  profile_image: '',
  order_no: `ORD-${id}`,
  date_time: `shown ${id}`,
  time_stamp,
  ...extra,
});

/**
 * The columns are the route, the last part of the request path, the page title, the label of the
 * search field, the record builder and the message for an empty list. A blank message means that
 * the page is expected to show no text of its own for an empty list.
 */
const kinds = [
  ['order_history_screen', 'order_list', 'Order History', 'Search by', order, ''],
  [
    'deposit_history_screen',
    'deposit_history',
    'Deposit History',
    'Search by',
    deposit,
    'No deposits found',
  ],
  [
    'transaction_history_screen',
    'transaction_history',
    'Transaction History',
    'Search deposits',
    transaction,
    '',
  ],
] as const;

describe.each(kinds)('%s', (route, path, title, hint, make, emptyText) => {
  test('without a stored token shows only the progress indicator and asks nothing', async () => {
    // Takes away the token stored by `beforeEach`. The page must then stop before its title is
    // drawn and before any request leaves.
    fakeSecureStore.reset({});
    await open(route);
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText(title)).toBeNull();
    expect(requestsTo(path)).toHaveLength(0);
  });

  test('shows a progress indicator while loading, then month headings newest first', async () => {
    // Holds the resolver of the pending answer. It is a no-op until the request is made, so
    // `release` has an effect only after `open`.
    let release: (a: FakeAnswer) => void = () => undefined;
    reply = () => new Promise((r) => (release = r));
    await open(route);
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(requestsTo(path)).toHaveLength(1);
    // A first load carries the token and no fields at all: neither a search nor a position to
    // continue from.
    expect(requestsTo(path)[0]).toMatchObject({
      headers: { Authorization: 'Bearer tok-1' },
      fields: [],
    });
    // The records arrive out of order. Ids 3 and 1 both fall in March, the 15th before the 2nd,
    // and id 2 falls in January, which gives 3, 1, 2. The stamp of id 4 cannot be parsed, so that
    // record is left out.
    await act(async () => {
      release({
        status: 200,
        body: {
          data: [
            make(1, '2025-03-02 10:00:00'),
            make(2, '2025-01-20 09:00:00'),
            make(3, '2025-03-15 08:00:00'),
            make(4, 'someday'),
          ],
        },
      });
    });
    await flush();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(headings()).toEqual(['March 2025', 'January 2025']);
    // The pattern would match "shown 4" as well, so the comparison also proves that the unparsable
    // record is not drawn.
    const shown = screen.getAllByText(/^shown \d$/).map((t) => t.props.children);
    expect(shown).toEqual(['shown 3', 'shown 1', 'shown 2']);
  });

  // A refused call, a record of the wrong shape, text that is no JSON and a wrong outer type must
  // all end in the same message.
  test.each([
    ['a failed call', 500, { message: 'boom' }],
    ['a malformed record', 200, { data: [{ id: 1, remark: 5 }] }],
    ['a body that is not JSON', 200, '<html>'],
    ['a list where an object is expected', 200, []],
  ])('%s shows "No data found"', async (_case, status, body) => {
    serve(body, status);
    await open(route);
    expect(screen.getByText('No data found')).toBeTruthy();
    // The server's own message must not reach the user.
    expect(screen.queryByText('boom')).toBeNull();
  });

  test('offline: "No data found" says why, and "Try again" loads the list once back online', async () => {
    fakeConnectivity.setTypes(['none']);
    serve({ data: [make(1, '2025-03-02 10:00:00')] });
    await open(route);
    expect(screen.getByText('No data found')).toBeTruthy();
    expect(screen.getByText('Network Error:  No internet connection')).toBeTruthy();
    // The connection is checked before anything is sent, so being offline leaves no recorded
    // request.
    expect(requestsTo(path)).toHaveLength(0);

    fakeConnectivity.setTypes(['wifi']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    await flush();
    // One request in total: the change of connection and the tap together load the list once.
    expect(requestsTo(path)).toHaveLength(1);
    expect(screen.getByText('shown 1')).toBeTruthy();
    expect(screen.queryByText('No data found')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
  });

  test(`an empty list shows ${emptyText ? `"${emptyText}"` : 'an empty page'}`, async () => {
    await open(route);
    expect(screen.queryByText('No data found')).toBeNull();
    // For a kind without a message, the test can only check that neither the failure text nor the
    // progress indicator is left.
    if (emptyText) expect(screen.getByText(emptyText)).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // The answer holds records but none can be placed in a month. This differs from an empty list,
  // so the message for an empty list must stay away too.
  test('every stamp unparsable shows no headings and no message', async () => {
    serve({ data: [make(1, 'x'), make(2, '')] });
    await open(route);
    expect(screen.queryByText('No data found')).toBeNull();
    if (emptyText) expect(screen.queryByText(emptyText)).toBeNull();
    expect(screen.queryByText('shown 1')).toBeNull();
  });

  test('typing within the pause sends one search with the final text; the close icon reloads at once', async () => {
    await open(route);
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
    await typeSearch(hint, 'sh');
    await advance(300);
    // Typing again after 300 ms starts the pause over, so "sh" is never sent. One millisecond
    // before the new pause ends there is still only the first load; at its end a single request
    // goes out with the blanks around "shop 1" trimmed.
    await typeSearch(hint, ' shop 1 ');
    await advance(SEARCH_PAUSE_MS - 1);
    expect(requestsTo(path)).toHaveLength(1);
    await advance(1);
    expect(requestsTo(path).map((r) => r.fields)).toEqual([[], [['search_value', 'shop 1']]]);

    // Clearing skips the pause: the third request leaves without the clock being advanced and has
    // no search field, like the first load.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    });
    await flush();
    expect(requestsTo(path).map((r) => r.fields)).toEqual([[], [['search_value', 'shop 1']], []]);
    expect(screen.getByLabelText(hint).props.value).toBe('');
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
  });

  test('a search of blanks sends no "search_value"; a search pending at close is dropped', async () => {
    await open(route);
    // Blanks are trimmed to nothing. The request is still made, but as a plain load.
    await typeSearch(hint, '   ');
    await advance(SEARCH_PAUSE_MS);
    expect(requestsTo(path).map((r) => r.fields)).toEqual([[], []]);
    // The page closes while this search is still waiting. Its timer must die with the page, so the
    // count stays at the two requests made before.
    await typeSearch(hint, 'late');
    await act(async () => {
      nav().pop();
    });
    await advance(SEARCH_PAUSE_MS);
    expect(stack()).toEqual(['page home_page_screen']);
    expect(requestsTo(path)).toHaveLength(2);
  });

  // `FlatList` trusts `getItemLayout` instead of measuring rows. If the told and drawn heights
  // differed, scrolling would land in the wrong place or show gaps. The long remark on record 3
  // checks that text cannot make a card taller.
  test("rows have fixed heights: the list is told each row's place, and the rows drawn fill exactly that", async () => {
    serve({
      data: [
        make(1, '2025-03-02 10:00:00'),
        make(2, '2025-01-20 09:00:00'),
        make(3, '2025-03-15 08:00:00', { remark: 'a remark long enough to wrap '.repeat(6) }),
      ],
    });
    await open(route);
    const list = screen.UNSAFE_getByType(FlatList);
    const rows = list.props.data as unknown[];
    const layout = rows.map((_row, i) => list.props.getItemLayout(rows, i));
    // March band, two cards, January band, one card.
    expect(layout).toHaveLength(5);
    layout.forEach((row: { offset: number; length: number; index: number }, i: number) => {
      expect(row.index).toBe(i);
      expect(row.length).toBeGreaterThan(0);
      // Each row must start exactly where the one before it ends, with the first at 0.
      expect(row.offset).toBe(i === 0 ? 0 : layout[i - 1].offset + layout[i - 1].length);
    });
    // Reads only a height set in the style; an element sized by its content gives undefined.
    const height = (element: { props: { style: unknown } }) =>
      (StyleSheet.flatten(element.props.style as object) as { height?: number }).height;
    // Headers without a set height are not month bands and drop out. The bands are rows 0 and 3.
    const bands = screen.getAllByRole('header').filter((h) => height(h) !== undefined);
    expect(bands.map(height)).toEqual([layout[0].length, layout[3].length]);
    // Climbs from each date text to the nearest ancestor with the told card height. If no ancestor
    // has it, the climb ends in null and the check below fails.
    const cards = screen.getAllByText(/^shown \d$/).map((text) => {
      let node = text.parent;
      while (node && height(node) !== layout[1].length) node = node.parent;
      return node;
    });
    expect(cards.every((card) => card !== null)).toBe(true);
    expect(new Set([layout[1].length, layout[2].length, layout[4].length]).size).toBe(1);
  });

  // One record is fewer than HISTORY_PAGE, so the list is taken as complete.
  test('a short answer ends without "Show older"', async () => {
    serve({ data: [make(1, '2025-03-02 10:00:00')] });
    await open(route);
    expect(screen.getByText('shown 1')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
  });

  test('a full answer ends with "Show older": it asks after the last record and appends up to the oldest', async () => {
    // The newest HISTORY_PAGE records (ids HISTORY_PAGE + 1 down to 2), then the oldest one.
    const newest = Array.from({ length: HISTORY_PAGE }, (_, i) =>
      make(HISTORY_PAGE + 1 - i, '2025-03-02 10:00:00'),
    );
    // Used up in order by the first load, the failed "Show older" and its repeat. The last answer
    // repeats record 2, which is already shown, and is shorter than a full page, so it must both
    // drop a duplicate and end the list.
    const answers: FakeAnswer[] = [
      { status: 200, body: { data: newest } },
      { status: 500, body: { message: 'boom' } },
      {
        status: 200,
        body: { data: [make(2, '2025-03-02 10:00:00'), make(1, '2024-12-01 10:00:00')] },
      },
    ];
    reply = () => answers.shift()!;
    await open(route);
    // Read from the list's rows, since a virtualized list draws only those near the top.
    const rows = () =>
      screen.UNSAFE_getByType(FlatList).props.data as {
        kind: string;
        label?: string;
        record?: { id: unknown };
      }[];
    const records = () =>
      rows()
        .filter((row) => row.kind === 'card')
        .map((row) => String(row.record!.id));
    expect(records()).toHaveLength(HISTORY_PAGE);

    // A failure says why under the list, which stays; the button asks again.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show older' })));
    await flush();
    expect(screen.getByRole('alert')).toBeTruthy();
    expect(records()).toHaveLength(HISTORY_PAGE);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Show older' })));
    await flush();

    // The position is the id of the last record shown, sent as text. The failure must not move it,
    // so both attempts ask for what is older than 2.
    expect(requestsTo(path).map((r) => r.fields)).toEqual([
      [],
      [['older_than', '2']],
      [['older_than', '2']],
    ]);
    // HISTORY_PAGE records plus two more would make HISTORY_PAGE + 2; the repeated record 2 is
    // dropped, which leaves one more than before.
    expect(records()).toHaveLength(HISTORY_PAGE + 1);
    expect(records().at(-1)).toBe('1');
    // The added March record opens no second March band, while the December one starts a new
    // month.
    expect(
      rows()
        .filter((row) => row.kind === 'month')
        .map((row) => row.label),
    ).toEqual(['March 2025', 'December 2024']);
    // The successful repeat also removes the earlier error message.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show older' })).toBeNull();
  });

  test('401 returns to the login screen', async () => {
    serve('Unauthenticated', 401);
    await open(route);
    await flush();
    // The whole stack is replaced, so there is no way back to the pages of the ended session, and
    // the stored token is deleted as well.
    expect(stack()).toEqual(['page login_screen']);
    expect(fakeSecureStore.values.has('auth_token')).toBe(false);
  });
});

describe('order history rows', () => {
  test('show the amounts exactly as sent and open the details page', async () => {
    serve({
      data: [
        order(1, '2025-03-02 10:00:00', {
          discount: '25',
          final_amount: '475',
          remark: 'hot',
          status: 'Succeed',
        }),
      ],
    });
    await open('order_history_screen');
    // Order amounts get no decimals: "475" stays ₹475, whereas a deposit of 1500 is drawn as
    // ₹1500.00.
    expect(screen.getByText('₹475')).toBeTruthy();
    expect(screen.getByText('-₹25')).toBeTruthy();
    expect(screen.getByText('Discount')).toBeTruthy();
    // The remark belongs to the details page only; its absence here makes the later check
    // meaningful.
    expect(screen.queryByText('hot')).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /ORD-1/ }));
    });
    await flush();
    expect(screen.getByText('Order Details')).toBeTruthy();
    expect(screen.getByText('hot')).toBeTruthy();
    // The details page is pushed as a page of its own, without a route name.
    expect(stack()).toEqual([
      'page home_page_screen',
      'page order_history_screen',
      'page (unnamed)',
    ]);
  });

  // The stamp is a date without a time. It must parse too, since a row with an unparsable stamp
  // would not be drawn.
  test('an order without "id" is shown', async () => {
    serve({ data: [{ order_no: 'NO-ID', time_stamp: '2025-05-05', date_time: 'shown 0' }] });
    await open('order_history_screen');
    expect(screen.getByText('NO-ID')).toBeTruthy();
  });
});

describe('deposit history rows', () => {
  // The status is compared exactly, including case: "succeed" is not "Succeed". Whatever is
  // neither of the two known words opens the pending dialog.
  test.each([
    ['Succeed', 'deposit-success-dialog'],
    ['Rejected', 'deposit-rejected-dialog'],
    ['succeed', 'deposit-pending-dialog'],
    ['', 'deposit-pending-dialog'],
  ])('status %j opens %s with the deposit', async (status, dialog) => {
    serve({ data: [deposit(1, '2025-03-02 10:00:00', { status, amount: 1500 })] });
    await open('deposit_history_screen');
    expect(screen.getByText('₹1500.00')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: /₹1500\.00/ }));
    });
    // The dialog is on the stack at once and fully faded in after its transition.
    expect(stack()).toEqual(['page home_page_screen', 'page deposit_history_screen', 'dialog']);
    await advance(HISTORY_PRESENTATION.transitionMs!);
    const card = screen.getByTestId(dialog);
    // The dialog puts a space after the rupee sign and the card does not, so this text is the
    // dialog's own.
    expect(within(card).getByText('₹ 1500.00')).toBeTruthy();
    expect(within(card).getByText('remark 1')).toBeTruthy();
    await act(async () => {
      // A tap outside the dialog closes it. `includeHiddenElements` lets the query find the
      // barrier even when it is hidden from accessibility.
      fireEvent.press(screen.getByTestId('dialog-barrier', { includeHiddenElements: true }));
    });
    await flush();
    expect(stack()).toEqual(['page home_page_screen', 'page deposit_history_screen']);
    expect(screen.queryByTestId(dialog)).toBeNull();
  });

  test('months are ordered newest first, an empty screenshot shows the broken-image box', async () => {
    // Sent oldest first, so the expected order cannot come from the answer itself.
    serve({ data: [deposit(1, '2024-12-31 10:00:00'), deposit(2, '2025-02-01 10:00:00')] });
    await open('deposit_history_screen');
    expect(headings()).toEqual(['February 2025', 'December 2024']);
    expect(screen.getAllByTestId('broken-screenshot')).toHaveLength(2);
  });
});

describe('transaction history rows', () => {
  // An amount that already has decimals keeps its text, even with a thousands comma, while "99" is
  // filled up to ₹99.00. A null remark becomes "no remark", but a blank one stays blank.
  test.each([
    ['1,250.50', null, '₹1,250.50', 'no remark'],
    ['99', '', '₹99.00', ''],
    ['212.72', 'lunch', '₹212.72', 'lunch'],
  ])('amount %j and remark %j show %j and %j', async (amount, remark, amountText, remarkText) => {
    serve({ data: [transaction(1, '2025-06-02 10:00:00', { amount, remark })] });
    await open('transaction_history_screen');
    const card = screen.getByTestId('transaction-card');
    expect(within(card).getByText(amountText)).toBeTruthy();
    expect(within(card).getByText('#ORD-1')).toBeTruthy();
    expect(within(card).getAllByText(remarkText).length).toBeGreaterThan(0);
    expect(within(card).getByTestId('person-placeholder')).toBeTruthy();
  });

  test('a transaction without "shop_name" fails the whole list', async () => {
    // The wider type is needed because TypeScript allows `delete` only on a property that may be
    // absent.
    const broken: Record<string, unknown> = transaction(1, '2025-06-02 10:00:00');
    delete broken.shop_name;
    // The valid record does not save the list: one record that cannot be read turns the whole
    // answer into a failure.
    serve({ data: [transaction(2, '2025-06-01 10:00:00'), broken] });
    await open('transaction_history_screen');
    expect(screen.getByText('No data found')).toBeTruthy();
  });

  test('months June then April, rows cannot be tapped', async () => {
    serve({ data: [transaction(1, '2025-04-02 10:00:00'), transaction(2, '2025-06-02 10:00:00')] });
    await open('transaction_history_screen');
    expect(headings()).toEqual(['June 2025', 'April 2025']);
    expect(screen.queryByRole('button', { name: /ORD-/ })).toBeNull();
  });
});

describe('the histories in Hindi and Gujarati', () => {
  // Each row merges four text files into one object. A spread replaces an equal top-level key as a
  // whole, so the files must use different section names. The two dates show the same moment; the
  // languages place the comma differently.
  const languages = [
    [
      'hi',
      { ...listsHi, ...servicesHi, ...depositHi, ...orderHi },
      'मार्च 2025',
      '02 मार्च 2025, 10:00',
    ],
    [
      'gu',
      { ...listsGu, ...servicesGu, ...depositGu, ...orderGu },
      'માર્ચ 2025',
      '02 માર્ચ, 2025 10:00',
    ],
  ] as const;

  // The language is shared by the whole app. Without this reset the tests that follow would look
  // for English texts on a translated page.
  afterEach(async () => {
    await act(() => applyLanguage('en'));
  });

  test.each(languages)(
    '%s chosen while a history is open redraws its title, month, dates and labels',
    async (code, t, month, date) => {
      serve({ data: [deposit(1, '2025-03-02 10:00:00')] });
      await open('deposit_history_screen');
      // In English the date is the server's `date_time`. After the switch it is built from
      // `time_stamp`, so this marker must disappear.
      expect(screen.getByText('shown 1')).toBeTruthy();
      await act(() => applyLanguage(code));
      for (const text of [t.depositHistory.title, month, date, t.depositHistory.remark]) {
        expect(screen.getByText(text)).toBeTruthy();
      }
      expect(screen.getByLabelText(t.depositHistory.searchHint)).toBeTruthy();
      expect(screen.queryByText('shown 1')).toBeNull();
      expect(screen.queryByText('Deposit History')).toBeNull();
    },
  );

  test.each(languages)(
    '%s: an order row, an empty list and a failed one speak the language',
    async (code, t, _month, date) => {
      await act(() => applyLanguage(code));
      serve({ data: [order(1, '2025-03-02 10:00:00')] });
      await open('order_history_screen');
      expect(screen.getByText(t.orderHistory.discount)).toBeTruthy();
      expect(screen.getByText(date)).toBeTruthy();

      // The page below already has its answer, so the new one reaches only the page pushed next.
      // The same holds for the failing answer further down.
      serve({ data: [] });
      await push('deposit_history_screen');
      expect(screen.getByText(t.depositHistory.empty)).toBeTruthy();

      serve({ message: 'boom' }, 500);
      await push('transaction_history_screen');
      expect(screen.getByText(t.historyLists.noData)).toBeTruthy();
      expect(screen.getByRole('alert').props.children).toContain(t.historyServices.failed);
    },
  );
});
