/*
 * Runs one set of tests over the order, deposit and transaction history blocs, through a table
 * that hides their different class names. Each test gives a bloc a mocked fetch, adds events,
 * flushes pending promises and compares the emitted states with ones built from the same table.
 * The first suite covers a first fetch, its failure and closing; the second covers loading older
 * records, where the id of the last record shown is the cursor for the next call.
 */
import { NetworkException } from '@/core/exception/app_exception';
import {
  DepositHistoryBloc,
  DepositHistoryError,
  DepositHistoryLoaded,
  DepositHistoryLoading,
  FetchDepositHistory,
  FetchOlderDeposits,
} from '@/features/Users/deposit_history/logic/deposit_history_bloc';
import {
  FetchOlderTransactions,
  FetchTransactionHistory,
  TransactionHistoryBloc,
  TransactionHistoryError,
  TransactionHistoryLoaded,
  TransactionHistoryLoading,
} from '@/features/Users/transaction_history/logic/transaction_history_bloc';
import { HISTORY_PAGE } from '@/core/services/history_pages';
import { flush } from '@test/screen_kit';

import {
  FetchOlderOrders,
  FetchOrderHistory,
  OrderHistoryBloc,
  OrderHistoryError,
  OrderHistoryLoaded,
  OrderHistoryLoading,
} from '@/features/Users/order_history/logic/order_history_bloc';

/**
 * Arguments in call order: search text, token, then the id to read older records from, which a
 * first fetch does not pass.
 */
type Fetch = jest.Mock<Promise<unknown[]>, [string | undefined, string, string?]>;
/**
 * What a test needs from one bloc. The parts of a bloc are narrowed to add, subscribe and close,
 * and states stay unknown, so the tests compare them by value alone.
 */
type Case = {
  make: (fetch: Fetch) => {
    add(e: object): void;
    subscribe(l: (s: unknown) => void): () => void;
    close(): void;
  };
  event: (token: string, search?: string) => object;
  loading: unknown;
  older: (token: string) => object;
  /**
   * Without olderThan there is nothing older to ask for; loading is true while older records are
   * on their way, and failure holds the text of a failed older request.
   */
  loaded: (list: never[], olderThan?: string, loading?: boolean, failure?: string) => unknown;
  error: (message: string) => unknown;
};

/**
 * A row added here runs through both suites. The casts to never let one mock fit each
 * constructor's own fetch type.
 */
const cases: [string, Case][] = [
  [
    'OrderHistoryBloc',
    {
      make: (fetch) => new OrderHistoryBloc({ fetchOrderList: fetch as never }),
      event: (t, s) => new FetchOrderHistory(t, s),
      older: (t) => new FetchOlderOrders(t),
      loading: new OrderHistoryLoading(),
      loaded: (l, o, busy, f) => new OrderHistoryLoaded(l, o, busy, f),
      error: (m) => new OrderHistoryError(m),
    },
  ],
  [
    'DepositHistoryBloc',
    {
      make: (fetch) => new DepositHistoryBloc({ fetchDepositHistory: fetch as never }),
      event: (t, s) => new FetchDepositHistory(t, s),
      older: (t) => new FetchOlderDeposits(t),
      loading: new DepositHistoryLoading(),
      loaded: (l, o, busy, f) => new DepositHistoryLoaded(l, o, busy, f),
      error: (m) => new DepositHistoryError(m),
    },
  ],
  [
    'TransactionHistoryBloc',
    {
      make: (fetch) => new TransactionHistoryBloc({ fetchTransactionHistory: fetch as never }),
      event: (t, s) => new FetchTransactionHistory(t, s),
      older: (t) => new FetchOlderTransactions(t),
      loading: new TransactionHistoryLoading(),
      loaded: (l, o, busy, f) => new TransactionHistoryLoaded(l, o, busy, f),
      error: (m) => new TransactionHistoryError(m),
    },
  ],
];

describe.each(cases)('%s', (_name, c) => {
  function run(fetch: Fetch) {
    const bloc = c.make(fetch);
    const states: unknown[] = [];
    // Subscribed before any event is added. The expected lists begin with loading, so subscribing
    // must not itself deliver the bloc's starting state.
    bloc.subscribe((s) => states.push(s));
    return { bloc, states };
  }

  test('a fetch emits loading, then the list; the search text and token go to the service', async () => {
    const list = [{ id: 1 }] as never[];
    const fetch: Fetch = jest.fn().mockResolvedValue(list);
    const { bloc, states } = run(fetch);
    bloc.add(c.event('tok', 'rama'));
    await flush();
    // The event takes the token first, but the service takes the search text first.
    expect(fetch.mock.calls).toEqual([['rama', 'tok']]);
    expect(states).toEqual([c.loading, c.loaded(list)]);
  });

  test.each([
    [
      'a family error',
      new NetworkException('No internet connection'),
      'Network Error:  No internet connection',
    ],
    ['any other failure', new TypeError('bad'), 'TypeError: bad'],
  ])('%s becomes an error with its text form', async (_case, failure, text) => {
    const fetch: Fetch = jest.fn().mockRejectedValue(failure);
    const { bloc, states } = run(fetch);
    bloc.add(c.event('tok'));
    await flush();
    expect(fetch.mock.calls).toEqual([[undefined, 'tok']]);
    // The message is the error's whole string form, prefix included, so a change to an exception's
    // toString shows up here.
    expect(states[1]).toEqual(c.error(String(text)));
    expect(states).toHaveLength(2);
  });

  test('a closed container emits nothing, even when its call finishes later', async () => {
    // A no-op until the mock is called and puts the promise's resolver here, which lets the test
    // choose when the answer arrives.
    let release: (l: unknown[]) => void = () => undefined;
    const fetch: Fetch = jest.fn(
      (_search: string | undefined, _token: string) => new Promise<unknown[]>((r) => (release = r)),
    );
    const { bloc, states } = run(fetch);
    bloc.add(c.event('tok'));
    bloc.close();
    release([]);
    await flush();
    // Closing must also stop new work: this event may not reach the service, so the call count
    // stays at 1.
    bloc.add(c.event('tok'));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(states).toEqual([c.loading]);
  });
});

describe.each(cases)('%s: older records', (_name, c) => {
  // Records newest first, ids from `from` down; a full first answer ends at LAST.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) => ({ id: from - i })) as never[];
  // The full page counts down from 3 * HISTORY_PAGE, so its last id is 2 * HISTORY_PAGE + 1. With
  // a page of 10 it would hold 30 down to 21, and LAST would be 21.
  const LAST = 2 * HISTORY_PAGE + 1;
  const full = page(3 * HISTORY_PAGE, HISTORY_PAGE);

  function run(fetch: Fetch) {
    const bloc = c.make(fetch);
    const states: unknown[] = [];
    bloc.subscribe((s) => states.push(s));
    return { bloc, states, last: () => states[states.length - 1] };
  }

  test.each([
    ['a full answer offers them', full, String(LAST)],
    ['a shorter one does not', page(50, HISTORY_PAGE - 1), undefined],
    [
      'a full one whose last record has no usable id does not',
      [...full.slice(1), { id: '' }],
      undefined,
    ],
  ])('older records: %s', async (_case, list, olderThan) => {
    const { bloc, last } = run(jest.fn().mockResolvedValue(list));
    bloc.add(c.event('tok'));
    await flush();
    // The ids are numbers, but the cursor is expected as a string.
    expect(last()).toEqual(c.loaded(list as never[], olderThan));
  });

  test('the next records of the same search are appended, those shown already left out', async () => {
    // With a page of 10 these are 22, 21, 20, 19 and 18; 22 and 21 already end the first page, so
    // 20 to 18 are appended.
    const older = page(LAST + 1, 5); // two of them shown already
    const fetch: Fetch = jest.fn().mockResolvedValueOnce(full).mockResolvedValueOnce(older);
    const { bloc, states, last } = run(fetch);
    bloc.add(c.event('tok', 'rama'));
    await flush();
    // This event carries just the token: the search text and the cursor in the second call must
    // come from what the bloc remembers.
    bloc.add(c.older('tok'));
    await flush();
    expect(fetch.mock.calls).toEqual([
      ['rama', 'tok'],
      ['rama', 'tok', String(LAST)],
    ]);
    // While older records load, the list stays on show with its loading flag set, instead of going
    // back to the loading state.
    expect(states.slice(-2)).toEqual([
      c.loaded(full, String(LAST), true),
      c.loaded([...full, ...older.slice(2)] as never[]),
    ]);
    // Nothing older than a short answer: asking again does nothing.
    bloc.add(c.older('tok'));
    await flush();
    expect(fetch).toHaveBeenCalledTimes(2);
    expect((last() as { olderThan?: string }).olderThan).toBeUndefined();
  });

  test('a full older answer offers the records after it in turn', async () => {
    // Starts right below the first page and is full, so the cursor moves down by one page: with a
    // page of 10, ids 20 to 11 and a new cursor of 11.
    const next = page(LAST - 1, HISTORY_PAGE);
    const fetch: Fetch = jest.fn().mockResolvedValueOnce(full).mockResolvedValueOnce(next);
    const { bloc, last } = run(fetch);
    bloc.add(c.event('tok'));
    await flush();
    bloc.add(c.older('tok'));
    await flush();
    expect(last()).toEqual(c.loaded([...full, ...next] as never[], String(LAST - HISTORY_PAGE)));
  });

  test('a failure keeps the records shown and says why; asking again appends them', async () => {
    const older = page(LAST - 1, 3);
    const fetch: Fetch = jest
      .fn()
      .mockResolvedValueOnce(full)
      .mockRejectedValueOnce(new NetworkException('No internet connection'))
      .mockResolvedValueOnce(older);
    const { bloc, last } = run(fetch);
    bloc.add(c.event('tok'));
    await flush();
    bloc.add(c.older('tok'));
    await flush();
    // The cursor survives the failure; without it the user could not ask again. The state is still
    // a loaded one, with the message beside the records.
    expect(last()).toEqual(
      c.loaded(full, String(LAST), false, 'Network Error:  No internet connection'),
    );
    bloc.add(c.older('tok'));
    await flush();
    // Both attempts send the same cursor, so the failed one skips no records.
    expect(fetch.mock.calls.slice(1)).toEqual([
      [undefined, 'tok', String(LAST)],
      [undefined, 'tok', String(LAST)],
    ]);
    // Success also clears the failure text, and three records are too few to offer more.
    expect(last()).toEqual(c.loaded([...full, ...older] as never[]));
  });

  test('older records that arrive after a new search are dropped; a second ask while one is on its way sends nothing', async () => {
    let release: (l: unknown[]) => void = () => undefined;
    const searched = page(3, 3);
    // Answers are used up in call order: the full page, the older request held open, then the new
    // search. A duplicate older request would take the list meant for the search.
    const fetch: Fetch = jest
      .fn()
      .mockResolvedValueOnce(full)
      .mockImplementationOnce(() => new Promise<unknown[]>((r) => (release = r)))
      .mockResolvedValueOnce(searched);
    const { bloc, last } = run(fetch);
    bloc.add(c.event('tok'));
    await flush();
    bloc.add(c.older('tok'));
    bloc.add(c.older('tok'));
    await flush();
    // One first fetch and one older request; the second ask added nothing.
    expect(fetch).toHaveBeenCalledTimes(2);
    bloc.add(c.event('tok', 'shop 3'));
    await flush();
    // The older records arrive after the new search has finished. Appending them would mix records
    // of the previous search into its results.
    release(page(LAST - 1, 5));
    await flush();
    expect(last()).toEqual(c.loaded(searched));
  });
});
