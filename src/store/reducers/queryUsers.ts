// Placeholder until the slice's reducer lands.
import type { AppAction } from '../actions';
import type { QueryUsersState } from '../state';

export const initialQueryUsersState: QueryUsersState = {};

export default function queryUsers(
  state: QueryUsersState = initialQueryUsersState,
  _action: AppAction,
): QueryUsersState {
  return state;
}
