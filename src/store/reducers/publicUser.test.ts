/*
 * Follows the profile slice from loading to a fetched user and checks that unusable answers leave
 * it loading. The slice is either the loading marker or the profile itself, so the comparisons are
 * on the whole value and would catch fields left over from the previous one.
 */
import type { AppAction } from '../actions';
import { deepFreeze, fakeUser, malformed } from '../../test/fixtures';
import publicUser, { initialPublicUserState } from './publicUser';

describe('publicUser', () => {
  it('shows loading while a profile is fetched, then the profile alone', () => {
    const previous = deepFreeze(fakeUser({ username: 'previous' }));
    const loading = publicUser(previous, { type: 'FETCHING_PUBLIC_USER' });
    expect(loading).toEqual({ loading: true });
    const profile = fakeUser({ username: 'next' });
    expect(publicUser(loading, { type: 'FETCHED_PUBLIC_USER', user: profile })).toEqual(profile);
  });

  it.each<[string, AppAction]>([
    ['FETCHED_PUBLIC_USER without a user', malformed({ type: 'FETCHED_PUBLIC_USER' })],
    ['FETCHED_PUBLIC_USER with null', malformed({ type: 'FETCHED_PUBLIC_USER', user: null })],
    ['FETCHED_PUBLIC_USER with a text', malformed({ type: 'FETCHED_PUBLIC_USER', user: 'x' })],
    ['an unknown type', malformed({ type: 'UNKNOWN', user: fakeUser() })],
  ])('%s leaves the profile loading', (_name, action) => {
    const result = publicUser(initialPublicUserState, action);
    expect(result).toBe(initialPublicUserState);
    const profile = fakeUser();
    // The ignored action must not block the real answer when that comes later.
    expect(publicUser(result, { type: 'FETCHED_PUBLIC_USER', user: profile })).toEqual(profile);
  });
});
