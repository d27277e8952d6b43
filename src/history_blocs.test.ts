/*
 * Runs one set of tests against the order, deposit and transaction history blocs, which share the
 * same contract. Each row of the table supplies a factory, an event builder and the expected
 * states, so the tests never name a concrete class. A test passes a mock fetch to the factory,
 * records the emitted states, adds an event and flushes before comparing. The contract is loading
 * followed by a list or an error, and silence once closed.
 */
import { NetworkException } from '@/core/exception/app_exception';
import {
  DepositHistoryBloc,
  DepositHistoryError,
  DepositHistoryLoaded,
  DepositHistoryLoading,
  FetchDepositHistory,
} from '@/features/Users/deposit_history/logic/deposit_history_bloc';
import {
  FetchTransactionHistory,
  TransactionHistoryBloc,
  TransactionHistoryError,
  TransactionHistoryLoaded,
  TransactionHistoryLoading,
} from '@/features/Users/transaction_history/logic/transaction_history_bloc';
import { flush } from '@test/screen_kit';

import {
  FetchOrderHistory,
  OrderHistoryBloc,
  OrderHistoryError,
  OrderHistoryLoaded,
  OrderHistoryLoading,
} from '@/features/Users/order_history/logic/order_history_bloc';

/**
 * The service takes the search text first and the token second, the reverse of the event builders
 * below, so a swapped pair shows up in the recorded calls.
 */
type Fetch = jest.Mock<Promise<unknown[]>, [string | undefined, string]>;
type Case = {
  make: (fetch: Fetch) => {
    add(e: object): void;
    subscribe(l: (s: unknown) => void): () => void;
    close(): void;
  };
  event: (token: string, search?: string) => object;
  loading: unknown;
  loaded: (list: never[]) => unknown;
  error: (message: string) => unknown;
};

const cases: [string, Case][] = [
  [
    'OrderHistoryBloc',
    {
      make: (fetch) => new OrderHistoryBloc({ fetchOrderList: fetch as never }),
      event: (t, s) => new FetchOrderHistory(t, s),
      loading: new OrderHistoryLoading(),
      loaded: (l) => new OrderHistoryLoaded(l),
      error: (m) => new OrderHistoryError(m),
    },
  ],
  [
    'DepositHistoryBloc',
    {
      make: (fetch) => new DepositHistoryBloc({ fetchDepositHistory: fetch as never }),
      event: (t, s) => new FetchDepositHistory(t, s),
      loading: new DepositHistoryLoading(),
      loaded: (l) => new DepositHistoryLoaded(l),
      error: (m) => new DepositHistoryError(m),
    },
  ],
  [
    'TransactionHistoryBloc',
    {
      make: (fetch) => new TransactionHistoryBloc({ fetchTransactionHistory: fetch as never }),
      event: (t, s) => new FetchTransactionHistory(t, s),
      loading: new TransactionHistoryLoading(),
      loaded: (l) => new TransactionHistoryLoaded(l),
      error: (m) => new TransactionHistoryError(m),
    },
  ],
];

describe.each(cases)('%s', (_name, c) => {
  function run(fetch: Fetch) {
    const bloc = c.make(fetch);
    const states: unknown[] = [];
    // Subscribed before an event is added, so the list holds the whole sequence. The exact
    // comparisons below also require that subscribing does not deliver the initial state.
    bloc.subscribe((s) => states.push(s));
    return { bloc, states };
  }

  test('a fetch emits loading, then the list; the search text and token go to the service', async () => {
    const list = [{ id: 1 }] as never[];
    const fetch: Fetch = jest.fn().mockResolvedValue(list);
    const { bloc, states } = run(fetch);
    bloc.add(c.event('tok', 'rama'));
    await flush();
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
    // The table mixes strings and error objects, so `text` has their union type; `String` narrows
    // it for the message.
    expect(states[1]).toEqual(c.error(String(text)));
    expect(states).toHaveLength(2);
  });

  test('a closed container emits nothing, even when its call finishes later', async () => {
    // Replaced by the promise's own resolver when the mock is called, which lets the test finish
    // the call after the bloc has closed. Calling it before the event is added would do nothing.
    let release: (l: unknown[]) => void = () => undefined;
    const fetch: Fetch = jest.fn(
      (_search: string | undefined, _token: string) => new Promise<unknown[]>((r) => (release = r)),
    );
    const { bloc, states } = run(fetch);
    bloc.add(c.event('tok'));
    bloc.close();
    release([]);
    await flush();
    // An event added after closing must not reach the service: the call count stays at 1, and the
    // states still end at loading.
    bloc.add(c.event('tok'));
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(states).toEqual([c.loading]);
  });
});
