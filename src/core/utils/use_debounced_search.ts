/**
 * The search box of the history lists:
 *
 *   const search = useDebouncedSearch((text) => bloc.add(new FetchX(token, text)));
 *   <TextInput value={search.text} onChangeText={search.onChangeText} />
 *   {search.text !== '' && <CloseIcon onPress={search.clear} />}
 *
 * Each change restarts a 500 ms pause; when it ends `onSearch` gets the text trimmed
 * ("" when blank). `clear()` empties the box and calls `onSearch('')` at once. A pending
 * search is dropped when the component unmounts, so it never reaches a closed container.
 * Services send the text with `searchValueField(text)`: trimmed, and left out when empty.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { useLatest } from '@/core/bloc';

export const SEARCH_PAUSE_MS = 500;

/** The "search_value" field: the trimmed text, or undefined (field left out) when empty. */
export function searchValueField(searchValue: string | null | undefined): string | undefined {
  const trimmed = searchValue?.trim();
  return trimmed ? trimmed : undefined;
}

export interface DebouncedSearch {
  /** The box's text as typed. */
  readonly text: string;
  readonly onChangeText: (text: string) => void;
  /** Empties the box and searches for everything at once. */
  readonly clear: () => void;
}

export function useDebouncedSearch(
  onSearch: (searchValue: string) => void,
  pauseMs: number = SEARCH_PAUSE_MS,
): DebouncedSearch {
  const [text, setText] = useState('');
  const latest = useLatest(onSearch);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  }, []);

  const onChangeText = useCallback(
    (next: string) => {
      setText(next);
      cancel();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        latest.current(next.trim());
      }, pauseMs);
    },
    [cancel, latest, pauseMs],
  );

  const clear = useCallback(() => {
    cancel();
    setText('');
    latest.current('');
  }, [cancel, latest]);

  useEffect(() => cancel, [cancel]);

  return { text, onChangeText, clear };
}
