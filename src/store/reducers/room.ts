// Placeholder until the slice's reducer lands.
import type { AppAction } from '../actions';
import type { RoomState } from '../state';

export const initialRoomState: RoomState = {
  users: [],
  djs: [],
  tracksLoaded: false,
  messagesLoaded: false,
};

export default function room(state: RoomState = initialRoomState, _action: AppAction): RoomState {
  return state;
}
