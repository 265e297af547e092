// The user search behind the following list's field: whitespace runs folded as the user types,
// a search 750 ms after the last change of a text longer than two characters, and a clear that
// drops whatever answer is still on its way.
import { useCallback, useEffect, useRef, useState } from 'react';

import { clear, query } from '../../../service/users';
import type { RootState } from '../../../store/state';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';

export const USER_SEARCH_DELAY_MS = 750;

export const foldWhitespace = (text: string) => text.replace(/\s{2,}/g, ' ');

export interface UserSearch {
  text: string;
  /** A search is scheduled or its answer is awaited. */
  searching: boolean;
  /** The last search could not reach the back end. */
  failed: boolean;
  change(next: string): void;
  reset(): void;
}

export function useUserSearch(): UserSearch {
  const dispatch = useAppDispatch();
  const stored = useAppSelector((state: RootState) => state.queryUsers.query);
  const loading = useAppSelector((state: RootState) => state.queryUsers.loading === true);
  const [text, setText] = useState(() => (typeof stored === 'string' ? stored : ''));
  const [scheduled, setScheduled] = useState(false);
  const [failed, setFailed] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(0);

  const cancel = useCallback(() => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
    setScheduled(false);
  }, []);
  useEffect(() => cancel, [cancel]);

  const reset = useCallback(() => {
    cancel();
    latest.current += 1;
    setText('');
    setFailed(false);
    // After the current work, so that a search sent in this turn is dropped as it lands.
    setTimeout(() => dispatch(clear()), 0);
  }, [cancel, dispatch]);

  const change = useCallback(
    (next: string) => {
      const folded = foldWhitespace(next);
      if (folded === '') {
        reset();
        return;
      }
      setText(folded);
      // Only the last text is searched: a shorter one also ends a search still waiting.
      cancel();
      if (folded.length <= 2) return;
      setScheduled(true);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        setScheduled(false);
        const ticket = ++latest.current;
        void dispatch(query(folded, 0)).then((ok) => {
          if (ticket === latest.current) setFailed(!ok);
        });
      }, USER_SEARCH_DELAY_MS);
    },
    [cancel, dispatch, reset],
  );

  return { text, searching: scheduled || (loading && text !== ''), failed, change, reset };
}
