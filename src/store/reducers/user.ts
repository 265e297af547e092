// Placeholder until the slice's reducer lands.
import type { AppAction } from '../actions';
import type { UserState } from '../state';

export const initialUserState: UserState = {};

export default function user(state: UserState = initialUserState, _action: AppAction): UserState {
  return state;
}
