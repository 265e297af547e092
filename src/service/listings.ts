// The five paged room listings. A fetch appends the next page to the rooms already held; a
// refresh replaces them.
import { LISTING_ACTIONS, type AppThunk, type ListingSlice } from '../store/actions';
import type { UserState } from '../store/state';
import type { RoomPage } from '../store/types';
import { encodeUri } from '../util/model/encodeUri';
import { segment, serviceRequest } from './http';

export type RoomSearchField = 'title' | 'genre' | string;

/** A page answer is usable only as a record with a list of rooms. */
async function requestPage(path: string, cookies: boolean): Promise<RoomPage | undefined> {
  try {
    const answer = await serviceRequest<RoomPage>(path, { cookies });
    const page = answer.body;
    if (!answer.isJson || !page || typeof page !== 'object' || !Array.isArray(page.rooms)) {
      return undefined;
    }
    return page;
  } catch {
    return undefined;
  }
}

/**
 * One page of a listing. A failed request leaves the slice loading, as it was asked; a later
 * refresh starts over.
 */
const loadPage =
  (
    slice: ListingSlice,
    path: string,
    cookies: boolean,
    refreshing: boolean,
  ): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const types = LISTING_ACTIONS[slice];
    dispatch({ type: types.request, loading: true, refreshing });
    const page = await requestPage(path, cookies);
    if (!page) return;
    if (refreshing) dispatch({ type: types.clear });
    const held = getState()[slice].rooms.rooms;
    const rooms = Array.isArray(held) ? [...held, ...(page.rooms ?? [])] : page.rooms;
    dispatch({ type: types.receive, rooms: { ...page, rooms } });
  };

const userSegment = (user: UserState) => encodeUri(user.uri);

/** A listing whose path depends only on the page (and the signed-in user). */
function listing(
  slice: ListingSlice,
  path: (page: string, user: UserState) => string,
  cookies: boolean,
) {
  const task =
    (refreshing: boolean) =>
    (page: number = 0): AppThunk<Promise<void>> =>
    (dispatch, getState) =>
      dispatch(loadPage(slice, path(segment(page), getState().user), cookies, refreshing));
  return { fetch: task(false), refresh: task(true) };
}

const all = listing('rooms', (page) => `/all-rooms/${page}`, false);
const mine = listing('myRooms', (page, user) => `/my-rooms/${page}/${userSegment(user)}`, true);
const active = listing('activeRooms', (page) => `/active-rooms/${page}`, false);
const saved = listing(
  'savedRooms',
  (page, user) => `/saved-rooms/${page}/${userSegment(user)}`,
  true,
);

export const fetchRooms = all.fetch;
export const refreshRooms = all.refresh;
export const fetchMyRooms = mine.fetch;
export const refreshMyRooms = mine.refresh;
export const fetchActiveRooms = active.fetch;
export const refreshActiveRooms = active.refresh;
export const fetchSavedRooms = saved.fetch;
export const refreshSavedRooms = saved.refresh;

/** Room search by title or genre; nothing at all happens without a field and a text. */
const search =
  (refreshing: boolean) =>
  (field: RoomSearchField, text: string, page: number = 0): AppThunk<Promise<void>> =>
  async (dispatch) => {
    if (!field || !text) return;
    await dispatch(
      loadPage(
        'queryRooms',
        `/rooms/search/${segment(field)}/${segment(text)}/${segment(page)}`,
        false,
        refreshing,
      ),
    );
  };

export const fetchQueryRooms = search(false);
export const refreshQueryRooms = search(true);
