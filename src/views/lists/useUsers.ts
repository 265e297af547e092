// The users behind a list of URIs, read again on a retry; an answer for a list that was since
// replaced or closed is dropped.
import { useCallback, useEffect, useState } from 'react';

import { fetchUsers } from '../../service/fetchUsers';
import type { User, UserUri } from '../../store/types';
import type { ListPhase } from './ListState';

/** What a list of users says when they could not be read. */
export const USERS_NOT_LOADED = {
  heading: 'Could not load this list.',
  text: 'Please check your connection and try again.',
  grey: false,
  retryLabel: 'TRY AGAIN',
};

export interface UsersRead {
  phase: ListPhase;
  users: User[] | undefined;
  retry: () => void;
}

/** Reads while `uris` is set; a new array (by identity) is a new read. */
export function useUsers(uris: readonly UserUri[] | undefined): UsersRead {
  // Tagged with the list it read, so that a new list shows as loading from its first render.
  const [read, setRead] = useState<{ of?: readonly UserUri[]; users?: User[]; failed?: boolean }>(
    {},
  );
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    setRead({});
    if (!uris) return;
    let current = true;
    void fetchUsers(uris).then((outcome) => {
      if (!current) return;
      setRead(
        outcome.error === undefined
          ? { of: uris, users: outcome.data }
          : { of: uris, failed: true },
      );
    });
    return () => {
      current = false;
    };
  }, [uris, attempt]);

  const retry = useCallback(() => setAttempt((n) => n + 1), []);
  if (!uris || read.of !== uris) return { phase: 'loading', users: undefined, retry };
  return { phase: read.failed ? 'failed' : 'ready', users: read.users, retry };
}
