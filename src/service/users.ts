// Other listeners: following and unfollowing, the following list, user search and profiles.
import type { AppThunk } from '../store/actions';
import type { User } from '../store/types';
import { encodeUri } from '../util/model/encodeUri';
import { segment, serviceRequest } from './http';

/** A following list fetched less than this long ago is shown as it is. */
export const FOLLOWING_FRESH_MS = 2000;

/** How a profile load ended: shown, unknown to the back end, or not read at all. */
export type ProfileLoad = 'loaded' | 'missing' | 'failed';

/**
 * Fetches a profile; quietly keeps the profile on screen while it reloads. Resolves to how it
 * ended, so that a screen can say a listener does not exist, or offer to try again, rather
 * than load for ever.
 */
export const fetchUser =
  (uri: string, quiet = false): AppThunk<Promise<ProfileLoad>> =>
  async (dispatch) => {
    if (!quiet) dispatch({ type: 'FETCHING_PUBLIC_USER' });
    try {
      const answer = await serviceRequest<User>(`/user/${encodeUri(uri)}`);
      // A refusal leaves the profile loading; FETCHED_PUBLIC_USER without a user changes nothing.
      dispatch({
        type: 'FETCHED_PUBLIC_USER',
        user: (answer.ok ? answer.body : undefined) as User,
      });
      if (answer.ok && typeof answer.body === 'object' && answer.body !== null) return 'loaded';
      return answer.status === 404 ? 'missing' : 'failed';
    } catch {
      return 'failed';
    }
  };

const followChange =
  (verb: 'follow' | 'unfollow', otherUri: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const me = encodeUri(getState().user.uri ?? '');
    try {
      const answer = await serviceRequest<User>(`/user/${me}/${verb}/${encodeUri(otherUri)}`, {
        method: 'POST',
        cookies: true,
      });
      const ok = answer.ok && answer.body && typeof answer.body === 'object';
      dispatch({ type: 'FETCHED_USER', user: ok ? (answer.body as User) : {} });
      if (ok) await dispatch(fetchUser(otherUri, true));
    } catch {
      // not reported
    }
  };

export const follow = (uri: string) => followChange('follow', uri);
export const unfollow = (uri: string) => followChange('unfollow', uri);

/**
 * The users the signed-in user follows, in a room and active first. Resolves false when the
 * back end could not be read, so that a screen can say so instead of loading for ever.
 */
export const fetchFollowing = (): AppThunk<Promise<boolean>> => async (dispatch, getState) => {
  const { following, followingList } = getState().user;
  if (!Array.isArray(following) || following.length === 0) {
    dispatch({ type: 'FETCHING_FOLLOWING' });
    dispatch({ type: 'FETCHED_FOLLOWING', users: [] });
    return true;
  }
  if (
    Array.isArray(followingList?.users) &&
    typeof followingList?.last_updated === 'number' &&
    Date.now() - followingList.last_updated < FOLLOWING_FRESH_MS
  ) {
    return true;
  }
  dispatch({ type: 'FETCHING_FOLLOWING' });
  try {
    const answer = await serviceRequest<User[]>('/users', {
      method: 'POST',
      cookies: true,
      body: { uris: following.map((uri) => encodeUri(uri)) },
    });
    if (answer.ok && Array.isArray(answer.body)) {
      dispatch({ type: 'FETCHED_FOLLOWING', users: answer.body });
      return true;
    }
  } catch {
    // the list stays in its fetching state
  }
  return false;
};

/**
 * Searches users by name. A failed search ends with no results, so the spinner stops, and
 * resolves false so that a screen can tell it from a search that found nobody.
 */
export const query =
  (text: string, page = 0): AppThunk<Promise<boolean>> =>
  async (dispatch, getState) => {
    dispatch({ type: 'QUERY_USERS', query: text });
    let found: Record<string, unknown> = {};
    let ok = false;
    try {
      const answer = await serviceRequest<Record<string, unknown>>(
        `/users/search/${segment(text)}/${segment(page)}`,
      );
      if (answer.ok && answer.body && typeof answer.body === 'object') {
        found = answer.body;
        ok = true;
      }
    } catch {
      // shown as no results
    }
    // An answer overtaken by a newer search would show results for the wrong text.
    const current = getState().queryUsers;
    if (current.query !== undefined && current.query !== text) return ok;
    dispatch({ type: 'RECEIVE_QUERY_USERS', users: found });
    return ok;
  };

export const clear = (): AppThunk<void> => (dispatch) => {
  dispatch({ type: 'RESET_QUERY_USERS' });
};
