// What each server event does to the store, the player and the navigation. `initRoomChannel`
// hands these to the channel; the channel itself never imports them, since leaving a room
// (which several of them do) goes back through the channel.
import { openScene } from '../app/navigation';
import { setServerTimeDiff } from '../app/serverTime';
import { leaveRoom } from '../service/rooms';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { AppStore } from '../store/store';
import type { Room } from '../store/types';
import { clockOffset } from './clock';
import { pushNextTrack } from './djTurn';
import { pushMessage, voteNotice, type VoteKind } from './notices';
import { asRecord, chatMessage, playableTrack, voteEvent } from './payloads';
import { sync } from './playback';
import { roomChannel, type ServerEventHandlers } from './roomChannel';

export const RESTORE_STATE_DELAY_MS = 1000;
export const AUDIO_RESYNC_DELAY_MS = 3000;
/** Failed reconnection attempts in a row that are sat out before the room is given up. */
export const RECONNECTION_ATTEMPTS_TOLERATED = 3;

const isJoined = (store: AppStore): boolean => !!store.getState().room._id;

/** Runs a handler with the store, when there is one. */
const withStore =
  <A extends unknown[]>(handler: (store: AppStore, ...args: A) => void) =>
  (...args: A): void => {
    const { store } = roomChannel;
    if (store) handler(store, ...args);
  };

function goToRooms(store: AppStore): void {
  openScene('rooms');
  store.dispatch(leaveRoom());
}

const onKeepAwake = (payload?: unknown): void => {
  // The reply goes out before anything else: the server measures the latency by it.
  roomChannel.stayAwake(asRecord(payload)?.date);
  setServerTimeDiff(clockOffset(payload, Date.now()));
};

/** After a reconnection the room may have moved on: fetch it, then pick the music up again. */
const onReconnected = withStore((store) => {
  if (!isJoined(store)) return;
  roomChannel.fetchRoom();
  store.dispatch(sync(false));
  // Both read the store when they fire: a room left meanwhile is seen as left.
  setTimeout(() => roomChannel.restoreState(), RESTORE_STATE_DELAY_MS);
  setTimeout(() => store.dispatch(sync(true)), AUDIO_RESYNC_DELAY_MS);
});

const onReconnectError = withStore((store) => {
  roomChannel.reconnectionCount += 1;
  if (roomChannel.reconnectionCount > RECONNECTION_ATTEMPTS_TOLERATED && isJoined(store)) {
    goToRooms(store);
  }
});

const onReconnect = (): void => {
  roomChannel.reconnectionCount = 0;
};

const onMaintenance = withStore((store) => {
  if (isJoined(store)) store.dispatch(leaveRoom());
  openScene('maintenance');
  roomChannel.awaitingMaintenanceEnd = true;
});

const onMaintenanceEnd = (): void => {
  if (!roomChannel.awaitingMaintenanceEnd) return;
  roomChannel.awaitingMaintenanceEnd = false;
  openScene('auth');
};

const onEject = withStore((store, payload?: unknown) => {
  const reason = asRecord(payload)?.reason;
  if (typeof reason === 'string' && reason !== '') {
    store.dispatch({ type: 'SHOW_EJECT_MODAL', reason });
  }
  if (isJoined(store)) goToRooms(store);
});

const onUpdateRoom = withStore((store, payload?: unknown) => {
  const room = asRecord(payload);
  if (room) store.dispatch({ type: 'RECEIVE_ROOM', room: room as Room });
});

const onPushMessage = withStore((store, payload?: unknown) => {
  const message = chatMessage(payload);
  if (message) store.dispatch({ type: 'PUSH_CHAT_MESSAGE', message, user: store.getState().user });
});

const onPlayTrack = withStore((store, payload?: unknown) => {
  const track = playableTrack(payload);
  // A preview keeps playing; the room's track is picked up again when it stops.
  if (track && !store.getState().music.preview) roomChannel.playTrack(track, 0);
});

const onRequestNextTrack = withStore((store) => {
  void store.dispatch(pushNextTrack());
});

const onVote = (kind: VoteKind) =>
  withStore((store, payload?: unknown) => {
    const vote = voteEvent(payload);
    if (!vote) return;
    const me = store.getState().user.uri;
    if (me && vote.user.uri === me) return;
    const notice = voteNotice(kind, vote.user, vote.track);
    if (notice) store.dispatch(pushMessage(notice));
  });

const ignore = (): void => undefined;

export const serverEventHandlers: ServerEventHandlers = {
  socket: {
    keepAwake: onKeepAwake,
    disconnect: ignore,
    maintenance: onMaintenance,
    'no-maintenance': onMaintenanceEnd,
    eject: onEject,
    'update-room': onUpdateRoom,
    'push-message': onPushMessage,
    'play-track': onPlayTrack,
    'stop-track': () => SpotifyPlayer.pause(),
    'unset-vote': ignore,
    'request-next-track': onRequestNextTrack,
    'got-thumbs-up': onVote('got-thumbs-up'),
    'got-thumbs-down': onVote('got-thumbs-down'),
    'got-starred': onVote('got-starred'),
  },
  manager: {
    // What older clients called "reconnecting"; nothing to do until the attempt fails.
    reconnect_attempt: ignore,
    reconnect_error: onReconnectError,
    reconnect: onReconnect,
  },
  connect: onReconnected,
};
