// The five room listings share one shape and one reducer, made per slice from its action names.
import { type AppAction, LISTING_ACTIONS, type ListingActionTypes } from '../actions';
import type { ListingState } from '../state';
import type { Room, RoomPage } from '../types';
import { flagOf, isRecord, recordsOf } from './payload';

/**
 * The page starts without an inner `rooms` list, unlike a cleared one, which holds an empty list;
 * readers must allow for both.
 */
export const initialListing: ListingState = { rooms: {}, loading: false, refreshing: false };

export type ListingReducer = (state: ListingState | undefined, action: AppAction) => ListingState;

/**
 * The reducer closes over its slice's action names. ROOM_DELETED is the one type written out here,
 * so a single deletion reaches every listing.
 */
export function listingReducer(types: ListingActionTypes): ListingReducer {
  return (state = initialListing, action) => {
    // The listing action types are per slice, so the payload is read by hand.
    const payload = action as unknown as Record<string, unknown>;
    switch (action.type) {
      case types.request:
        return {
          ...state,
          loading: flagOf(payload.loading),
          refreshing: flagOf(payload.refreshing),
        };
      case types.receive: {
        // The new page replaces the old one whole: paging fields missing from the answer are not
        // carried over.
        const page: unknown = payload.rooms;
        if (!isRecord(page)) return state;
        const received: RoomPage = { ...page };
        // A list that is no list becomes empty, and [null, 5] becomes [] as well; a page without
        // the field stays without it.
        if ('rooms' in page) received.rooms = recordsOf<Room>(page.rooms) ?? [];
        return { rooms: received, refreshing: false, loading: false };
      }
      case types.clear:
        return { ...state, rooms: { ...(isRecord(state.rooms) ? state.rooms : {}), rooms: [] } };
      case 'ROOM_DELETED': {
        const held = isRecord(state.rooms) ? state.rooms.rooms : undefined;
        // Returning the same state when the id is not held spares the listings that never showed
        // the room a new value.
        if (!Array.isArray(held) || !held.some((room) => room?._id === payload.id)) return state;
        const rooms = held.filter((room) => room?._id !== payload.id);
        return { ...state, rooms: { ...state.rooms, rooms } };
      }
      default:
        return state;
    }
  };
}

export const rooms = listingReducer(LISTING_ACTIONS.rooms);
export const myRooms = listingReducer(LISTING_ACTIONS.myRooms);
export const activeRooms = listingReducer(LISTING_ACTIONS.activeRooms);
export const savedRooms = listingReducer(LISTING_ACTIONS.savedRooms);
export const queryRooms = listingReducer(LISTING_ACTIONS.queryRooms);
