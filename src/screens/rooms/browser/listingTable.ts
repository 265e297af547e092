// The five room listings the browser can show: their buttons, bar titles and operations.
import type FontAwesome from '@expo/vector-icons/FontAwesome';
import type React from 'react';

import {
  fetchActiveRooms,
  fetchMyRooms,
  fetchQueryRooms,
  fetchRooms,
  fetchSavedRooms,
  refreshActiveRooms,
  refreshMyRooms,
  refreshQueryRooms,
  refreshRooms,
  refreshSavedRooms,
  type RoomSearchField,
} from '../../../service/listings';
import type { AppThunk, ListingSlice } from '../../../store/actions';
import { colors } from '../../../theme/theme';

/**
 * Taken from the icon component's own props, so a misspelt icon name fails the type check.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

export interface RoomSearch {
  type: RoomSearchField;
  query: string;
}

/**
 * Calling load starts nothing by itself: it returns a thunk that the caller has to dispatch.
 */
export interface Listing {
  label: string;
  title: string;
  icon: IconName;
  colour: string;
  /** The next page (appended) or page 0 (replacing the list); search listings need the search. */
  load(refresh: boolean, page: number, search: RoomSearch): AppThunk<Promise<void>>;
}

/**
 * Turns a fetch and refresh pair into one load. A refresh ignores the given page: load(true, 3,
 * search) calls refresh(0), while load(false, 3, search) calls fetch(3). The search is dropped.
 */
const paged =
  (
    fetch: (page: number) => AppThunk<Promise<void>>,
    refresh: (page: number) => AppThunk<Promise<void>>,
  ): Listing['load'] =>
  (isRefresh, page) =>
    isRefresh ? refresh(0) : fetch(page);

/**
 * The Record type demands an entry for each slice, so a new listing cannot be forgotten here.
 */
export const LISTINGS: Record<ListingSlice, Listing> = {
  activeRooms: {
    label: 'Top Rooms',
    title: 'Top Rooms',
    icon: 'play',
    colour: colors.green,
    load: paged(fetchActiveRooms, refreshActiveRooms),
  },
  rooms: {
    label: 'All Rooms',
    title: 'All Rooms',
    icon: 'list',
    colour: colors.teal,
    load: paged(fetchRooms, refreshRooms),
  },
  myRooms: {
    label: 'My Rooms',
    title: 'My Rooms',
    icon: 'user',
    colour: colors.yellow,
    load: paged(fetchMyRooms, refreshMyRooms),
  },
  savedRooms: {
    label: 'Favorites',
    title: 'Saved Rooms',
    icon: 'heart',
    colour: colors.red,
    load: paged(fetchSavedRooms, refreshSavedRooms),
  },
  queryRooms: {
    label: 'Search',
    title: 'Search',
    icon: 'search',
    colour: colors.blue,
    // Written out because paged would lose the type and query, which both operations need.
    load: (isRefresh, page, { type, query }) =>
      isRefresh ? refreshQueryRooms(type, query, 0) : fetchQueryRooms(type, query, page),
  },
};

/**
 * Buttons appear from left to right in this order. The compiler does not check that the two rows
 * cover the table, so a new listing must be added to one of them to get a button.
 */
export const FIRST_ROW: ListingSlice[] = ['activeRooms', 'rooms', 'myRooms'];
export const SECOND_ROW: ListingSlice[] = ['savedRooms', 'queryRooms'];
