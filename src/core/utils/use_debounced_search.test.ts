/*
 * Renders the search hook with a mock callback and moves a fake clock to see when a search is made
 * and with which text. Fake timers must be in place before a text change, because that is what
 * starts the pause. The last table covers the plain function that turns a search text into an
 * optional field.
 */
import { act, renderHook } from '@testing-library/react-native';

import { searchValueField, useDebouncedSearch } from './use_debounced_search';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in an async `act`, so state updates caused by a timer are applied before the test goes
 * on.
 */
const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

function setup() {
  const onSearch = jest.fn<void, [string]>();
  const hook = renderHook(() => useDebouncedSearch(onSearch));
  return { onSearch, hook };
}

describe('useDebouncedSearch', () => {
  test('several changes within the pause search once, with the last text trimmed', async () => {
    const { onSearch, hook } = setup();
    act(() => hook.result.current.onChangeText('p'));
    // 300 ms is within the 500 ms pause, so the next change cancels this search; without the
    // restart, one would fire at 500 ms, during the second wait.
    await advance(300);
    act(() => hook.result.current.onChangeText('pi'));
    await advance(300);
    act(() => hook.result.current.onChangeText('  pizza '));
    // The box keeps the blanks as typed; only the text handed to the search is trimmed.
    expect(hook.result.current.text).toBe('  pizza ');
    await advance(499);
    expect(onSearch).not.toHaveBeenCalled();
    await advance(1);
    expect(onSearch.mock.calls).toEqual([['pizza']]);
  });

  test('blanks only search with the empty text', async () => {
    const { onSearch, hook } = setup();
    act(() => hook.result.current.onChangeText('   '));
    await advance(500);
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  test('clear empties the box and searches at once, dropping a pending search', async () => {
    const { onSearch, hook } = setup();
    act(() => hook.result.current.onChangeText('abc'));
    act(() => hook.result.current.clear());
    expect(hook.result.current.text).toBe('');
    expect(onSearch.mock.calls).toEqual([['']]);
    // Well past the pause: a timer that `clear` had left running would have searched for "abc" by
    // now.
    await advance(1000);
    expect(onSearch.mock.calls).toEqual([['']]);
  });

  test('a pending search is dropped on unmount', async () => {
    const { onSearch, hook } = setup();
    act(() => hook.result.current.onChangeText('abc'));
    hook.unmount();
    await advance(1000);
    expect(onSearch).not.toHaveBeenCalled();
  });

  test('the latest callback is used when the timer fires', async () => {
    const first = jest.fn<void, [string]>();
    const second = jest.fn<void, [string]>();
    const hook = renderHook(({ cb }: { cb: (text: string) => void }) => useDebouncedSearch(cb), {
      initialProps: { cb: first },
    });
    act(() => hook.result.current.onChangeText('x'));
    // The timer was started under the first callback but looks up the current one when it fires,
    // so a rerender during the pause takes effect.
    hook.rerender({ cb: second });
    await advance(500);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith('x');
  });
});

// Missing, empty and blank texts all become undefined, so the field can be left out.
test.each([
  [undefined, undefined],
  [null, undefined],
  ['', undefined],
  ['   ', undefined],
  [' tea ', 'tea'],
])('searchValueField(%j) is %j', (input, field) => {
  expect(searchValueField(input)).toBe(field);
});
