/*
 * Holds either a loading marker or the fetched profile itself, each replacing the state whole, so
 * no field of one user carries over to the next.
 */
import type { AppAction } from '../actions';
import type { PublicUserState } from '../state';
import type { User } from '../types';
import { isRecord } from './payload';

export const initialPublicUserState: PublicUserState = { loading: true };

export default function publicUser(
  state: PublicUserState = initialPublicUserState,
  action: AppAction,
): PublicUserState {
  switch (action.type) {
    case 'FETCHING_PUBLIC_USER':
      return { loading: true };
    case 'FETCHED_PUBLIC_USER': {
      // Without a profile the screen keeps showing that it is loading.
      const user: unknown = action.user;
      // The old state is not spread in, so the `loading` marker goes away with it.
      return isRecord(user) ? { ...(user as User) } : state;
    }
    default:
      return state;
  }
}
