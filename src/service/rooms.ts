// Entering, leaving, creating, updating and deleting rooms. Entering and leaving also drive the
// room channel, the player and the navigation.
import { openScene, setSceneTitle } from '../app/navigation';
import { roomChannel } from '../channel/roomChannel';
import { unsetVote } from '../channel/tasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { AppThunk } from '../store/actions';
import type { UserState } from '../store/state';
import type { ChatMessage, Room, UserUri } from '../store/types';
import { getTitle } from '../util/model/getTitle';
import { segment, serviceRequest, type ServiceRequest } from './http';
import { refreshRooms } from './listings';

/** How long a transferred private room stays in `misc.pendingRoom`. */
export const CLEAR_PENDING_ROOM_MS = 1000;
/** Delay between leaving a room and refreshing the all-rooms listing. */
export const REFRESH_AFTER_LEAVE_MS = 500;

/** The record the back end gives for a room form. */
export type RoomForm = Record<string, unknown>;

/**
 * Sends one room request and reads its answer as a room, whatever the status. A body that is
 * not JSON, or a record that is no room (an error record has no `_id`), is a failure: acting on
 * it would open or join a room that does not exist.
 */
async function requestRoom(
  path: string,
  request?: ServiceRequest,
  onRefusal?: (error: string) => void,
  onGone?: () => void,
): Promise<Room | undefined> {
  try {
    const answer = await serviceRequest<Room>(path, request);
    if (answer.status === 404) onGone?.();
    const room = answer.body;
    if (!answer.isJson || !room || typeof room !== 'object' || Array.isArray(room))
      return undefined;
    if (typeof room.error === 'string' && room.error !== '') onRefusal?.(room.error);
    return typeof room._id === 'string' && room._id !== '' ? room : undefined;
  } catch {
    return undefined;
  }
}

const lists = (list: unknown, uri: unknown): boolean =>
  typeof uri === 'string' && uri !== '' && Array.isArray(list) && list.includes(uri);

/** Enters a received room: the room scene with the room's title, then "join" on the channel. */
function enterRoom(room: Room): void {
  openScene('room');
  setSceneTitle('room', getTitle(room));
  roomChannel.joinRoom();
}

export const receiveRoom =
  (room: Room): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'RECEIVE_ROOM', room });
  };

export const pendingRoom =
  (room: Room): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'PENDING_ROOM', room });
  };

export const pushChatMessage =
  (message: ChatMessage, user: UserState): AppThunk<void> =>
  (dispatch) => {
    dispatch({ type: 'PUSH_CHAT_MESSAGE', message, user });
  };

/** Leaves the joined room: the server is told, the player stops, the rooms list comes back. */
export const leaveRoom = (): AppThunk<void> => (dispatch) => {
  roomChannel.leaveRoom();
  dispatch({ type: 'LEAVE_ROOM' });
  openScene('rooms');
  SpotifyPlayer.pause();
  dispatch(unsetVote());
  // From the first page, as every refresh: a refresh of the page last held would leave only
  // that page's rooms on the list.
  setTimeout(() => {
    void dispatch(refreshRooms(0));
  }, REFRESH_AFTER_LEAVE_MS);
};

/**
 * Opens a room from a card, a link, a profile or the following list. A banned listener gets
 * the banned scene; a private room asks for its password unless the listener is its admin.
 */
export const fetchRoom =
  (roomId: string): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    const joined = getState().room._id;
    if (joined && joined === roomId) {
      openScene('room');
      return;
    }
    if (joined) dispatch(leaveRoom());

    dispatch({ type: 'REQUEST_ROOM' });
    // A card of a room deleted since its listing was read would open nothing, again and again.
    const room = await requestRoom(`/room/${segment(roomId)}`, undefined, undefined, () =>
      dispatch({ type: 'ROOM_DELETED', id: roomId }),
    );
    if (!room) {
      dispatch({ type: 'RECEIVE_ROOM', room: { error: true } });
      return;
    }
    const me = getState().user.uri;
    if (lists(room.banned, me)) {
      dispatch({ type: 'LEAVE_ROOM' });
      openScene('banned');
      return;
    }
    if (room.visibility === 'private' && !lists(room.admin, me)) {
      // Nothing goes over the channel until the password is accepted.
      dispatch(pendingRoom(room));
      openScene('password');
      return;
    }
    dispatch(receiveRoom(room));
    enterRoom(room);
  };

/** Enters the private room whose password was just accepted. */
export const transferPendingRoom = (): AppThunk<void> => (dispatch, getState) => {
  const room = getState().misc.pendingRoom;
  if (!room?._id) return;
  dispatch(receiveRoom(room));
  enterRoom(room);
  setTimeout(() => dispatch({ type: 'CLEAR_PENDING_ROOM' }), CLEAR_PENDING_ROOM_MS);
};

/** Creates a room from the create form and takes the user into it. */
export const createRoom =
  (form: RoomForm): AppThunk<Promise<void>> =>
  async (dispatch, getState) => {
    if (getState().room._id) {
      roomChannel.leaveRoom();
      dispatch({ type: 'LEAVE_ROOM' });
      SpotifyPlayer.pause();
    }
    dispatch({ type: 'CREATING_ROOM' });
    const room = await requestRoom('/room', { method: 'POST', body: form, cookies: true });
    // An empty record clears the creating flag so that the form can be sent again.
    dispatch({ type: 'CREATED_ROOM', room: room ?? {} });
    if (room) enterRoom(room);
  };

/** Resolves to the back end's reason when it refused the change, for the form to show. */
export const updateRoom =
  (form: RoomForm): AppThunk<Promise<string | undefined>> =>
  async (dispatch) => {
    dispatch({ type: 'UPDATING_ROOM' });
    let refusal: string | undefined;
    const room = await requestRoom(
      '/room/update',
      { method: 'POST', body: form, cookies: true },
      (error) => {
        refusal = error;
      },
    );
    dispatch({ type: 'UPDATED_ROOM', room: room ?? {} });
    if (room) openScene('room');
    return room ? undefined : refusal;
  };

/** The text of a failed room deletion's dialog, without the back end's own reason. */
export const DELETE_FAILED = 'The room could not be deleted.';

/**
 * Deletes a room; what follows for its listeners comes over the room channel. A room that went
 * leaves every listing at once, since a card of it would open nothing. Resolves to undefined
 * when the back end took it, otherwise to the text to tell the user.
 */
export const deleteRoom =
  (record: { _id: string; userUri: UserUri }): AppThunk<Promise<string | undefined>> =>
  async (dispatch) => {
    try {
      const answer = await serviceRequest<{ error?: unknown }>('/room/delete', {
        method: 'POST',
        body: record,
        cookies: true,
      });
      if (answer.ok && answer.body?.error === undefined) {
        dispatch({ type: 'ROOM_DELETED', id: record._id });
        return undefined;
      }
      const reason = answer.body?.error;
      return typeof reason === 'string' && reason ? `${DELETE_FAILED} ${reason}` : DELETE_FAILED;
    } catch {
      return DELETE_FAILED;
    }
  };
