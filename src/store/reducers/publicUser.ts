// Placeholder until the slice's reducer lands.
import type { AppAction } from '../actions';
import type { PublicUserState } from '../state';

export const initialPublicUserState: PublicUserState = { loading: true };

export default function publicUser(
  state: PublicUserState = initialPublicUserState,
  _action: AppAction,
): PublicUserState {
  return state;
}
