// What each server event does to the store, the player and the navigation. `initRoomChannel`
// hands these to the channel; the channel itself never imports them, since leaving a room
// (which several of them do) goes back through the channel.
import { openScene } from '../app/navigation';
import { getServerTimeDiff, roomTrackPosition, setServerTimeDiff } from '../app/serverTime';
import { deviceOffline } from '../platform/network';
import { leaveRoom } from '../service/rooms';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { AppStore } from '../store/store';
import type { Room } from '../store/types';
import { clockReading, ServerClock } from './clock';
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

/** A room track that plays this far from where the corrected clock puts it is started again. */
export const REPLAY_OFF_BY_MS = 10;

export const serverClock = new ServerClock();

const onKeepAwake = (payload?: unknown): void => {
  const arrived = Date.now();
  // The reply goes out before anything else: the server measures the round trip by it.
  roomChannel.stayAwake(asRecord(payload)?.date);
  const reading = clockReading(payload, arrived);
  if (reading === undefined) return;
  const next = serverClock.add(reading, getServerTimeDiff());
  if (next === undefined) return;
  setServerTimeDiff(next);
  replayIfOff();
};

/** The room's track, started by an older offset, is brought to where the room is. */
const replayIfOff = withStore((store) => {
  const { room, music } = store.getState();
  const track = room.tracks?.[0];
  const before = roomChannel.playedWithServerTimeDiff;
  if (!track || music.preview || before === undefined) return;
  if (Math.abs(before - getServerTimeDiff()) <= REPLAY_OFF_BY_MS) return;
  const position = roomTrackPosition(track);
  if (position === undefined) return;
  SpotifyPlayer.isPlaying((playing) => {
    if (playing) roomChannel.playTrack(track, position);
  });
});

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
  // An attempt made while the device has no network at all says nothing about the back end:
  // a phone in a tunnel keeps its room until the link is back and the server is asked again.
  if (deviceOffline()) return;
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
  // A preview keeps playing; the room's track is picked up again when it stops. The event
  // reaches each listener a little after the track started: each starts where the room is.
  if (track && !store.getState().music.preview) {
    roomChannel.playTrack(track, roomTrackPosition(track) ?? 0);
  }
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
