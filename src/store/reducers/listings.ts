// Placeholder until the listing reducers land.
import type { AppAction } from '../actions';
import type { ListingState } from '../state';

export const initialListing: ListingState = { rooms: {}, loading: false, refreshing: false };

const listing = (state: ListingState = initialListing, _action: AppAction): ListingState => state;

export const rooms = listing;
export const myRooms = listing;
export const activeRooms = listing;
export const savedRooms = listing;
export const queryRooms = listing;
