// The fourteen slices, in the order the store combines them.
import { combineReducers } from 'redux';

import music from '../spotify/reducers/music';
import queue from '../spotify/reducers/queue';
import type { AppAction } from './actions';
import { activeRooms, myRooms, queryRooms, rooms, savedRooms } from './reducers/listings';
import misc from './reducers/misc';
import notifications from './reducers/notifications';
import publicUser from './reducers/publicUser';
import queryUsers from './reducers/queryUsers';
import room from './reducers/room';
import routes from './reducers/routes';
import user from './reducers/user';
import type { RootState } from './state';

/**
 * combineReducers passes each reducer only the value under its own key. These keys have to be kept
 * in step with RootState by hand, because the cast through unknown stops the compiler from
 * comparing the two, and a slice left out here would still compile.
 */
const rootReducer = combineReducers({
  misc,
  notifications,
  routes,
  user,
  queryUsers,
  publicUser,
  rooms,
  myRooms,
  activeRooms,
  savedRooms,
  queryRooms,
  room,
  music,
  queue,
}) as unknown as (state: RootState | undefined, action: AppAction) => RootState;

export default rootReducer;
