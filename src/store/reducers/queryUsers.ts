/*
 * Tracks one user search: a query marks it as loading, the answer is merged in flat beside the
 * query, and a reset drops everything, after which answers are ignored until the next query.
 */
import type { AppAction } from '../actions';
import type { QueryUsersState } from '../state';
import type { User } from '../types';
import { isRecord, recordsOf, textOf } from './payload';

export const initialQueryUsersState: QueryUsersState = {};

export default function queryUsers(
  state: QueryUsersState = initialQueryUsersState,
  action: AppAction,
): QueryUsersState {
  switch (action.type) {
    case 'QUERY_USERS': {
      const query = textOf(action.query);
      // Users of the former search stay until the new answer replaces them.
      return query === undefined ? state : { ...state, query, loading: true };
    }
    case 'RECEIVE_QUERY_USERS': {
      const answer: unknown = action.users;
      // An answer arriving after a reset belongs to a search nobody waits for.
      if (!(state.query || state.loading) || !isRecord(answer)) return state;
      // `loading` comes last so that a field of that name in the answer cannot win.
      const next: QueryUsersState = { ...state, ...answer, loading: false };
      if ('users' in answer) next.users = recordsOf<User>(answer.users) ?? [];
      return next;
    }
    case 'RESET_QUERY_USERS':
      return {};
    default:
      return state;
  }
}
