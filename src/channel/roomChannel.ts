// The one real-time connection to the back end. It holds the store from start-up on, opens the
// connection after sign-in, and sends every room command; what the server's events do lives in
// serverEvents.ts, which `initRoomChannel` (init.ts) hands to `init`.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { config } from '../app/config';
import { getServerTimeDiff } from '../app/serverTime';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { RootState } from '../store/state';
import type { AppStore } from '../store/store';
import type { ChatMessage, Dj, Track, UserSummary } from '../store/types';
import { buildUserSummary } from '../store/userSummary';
import { getAlbumString } from '../util/format/getAlbumString';
import { getArtistsString } from '../util/format/getArtistsString';
import { getTrackImage } from '../util/format/getTrackImage';
import { chatPayload, trimTrack } from './commands';
import { setConnectionState } from './connectionState';
import { numberOf } from '../util/format/numberOf';

export const PULSE_DELAY_MS = 5000;
export const CONNECT_FOLLOW_DELAY_MS = 1000;

type Listener = (...args: unknown[]) => void;

/** What `init` subscribes: the server's events, the Manager's reconnection events, "connect". */
export interface ServerEventHandlers {
  socket: Record<string, Listener>;
  /** Socket.IO 4 reports reconnection on the Manager, not on the socket. */
  manager: Record<string, Listener>;
  connect: () => void;
}

/** Connection settings a client outside the app needs, such as a Node test client. */
export interface ConnectionSettings {
  /** The back end's address, when it is not the built-in one. */
  url?: string;
  /**
   * More Socket.IO options. A browser sends the session cookie on the WebSocket by itself;
   * Node has to be given it, as `extraHeaders: { cookie }`.
   */
  options?: Partial<ManagerOptions & SocketOptions>;
}

interface RoomPayload {
  roomId: string | undefined;
  user: UserSummary;
}

export class RoomChannel {
  store: AppStore | undefined;
  socket: Socket | undefined;
  /** Failed reconnection attempts since the last successful connection. */
  reconnectionCount = 0;
  /** Set by "maintenance": the next "no-maintenance" sends the user back to sign-in. */
  awaitingMaintenanceEnd = false;

  /** The clock offset the player's current track was started by. */
  playedWithServerTimeDiff: number | undefined;

  private settings: ConnectionSettings = {};
  private initTimers: ReturnType<typeof setTimeout>[] = [];
  private subscribed: ServerEventHandlers | undefined;

  setStore(store: AppStore): void {
    this.store = store;
  }

  /** Used before `init` by clients that are not the app; the app keeps the built-in settings. */
  setConnectionSettings(settings: ConnectionSettings): void {
    this.settings = settings;
  }

  /** Opens the connection (replacing any earlier one) and follows the server's events. */
  init(handlers: ServerEventHandlers): void {
    this.close();
    this.reconnectionCount = 0;
    const socket = io(this.settings.url ?? config.socket, {
      ...this.settings.options,
      transports: ['websocket'],
      withCredentials: true,
      reconnection: true,
      // A fresh Manager per init, so that closing the old connection cannot touch the new one.
      forceNew: true,
    });
    this.socket = socket;
    this.subscribed = handlers;
    socket.on('connect', () => setConnectionState('connected'));
    socket.on('disconnect', () => setConnectionState('lost'));
    for (const [event, listener] of Object.entries(handlers.socket)) socket.on(event, listener);
    for (const [event, listener] of Object.entries(handlers.manager)) {
      socket.io.on(event as 'reconnect', listener);
    }
    this.initTimers = [
      setTimeout(() => this.send('pulse'), PULSE_DELAY_MS),
      // The first connection is made by now; only later ones are reconnections to follow.
      setTimeout(() => socket.on('connect', handlers.connect), CONNECT_FOLLOW_DELAY_MS),
    ];
  }

  /** Ends the connection and everything `init` started; the channel stays usable for `init`. */
  close(): void {
    this.initTimers.forEach(clearTimeout);
    this.initTimers = [];
    const { socket, subscribed } = this;
    this.socket = undefined;
    this.subscribed = undefined;
    setConnectionState('idle');
    if (!socket) return;
    socket.off();
    if (subscribed) {
      for (const [event, listener] of Object.entries(subscribed.manager)) {
        socket.io.off(event as 'reconnect', listener);
      }
    }
    socket.disconnect();
  }

  /** The current connection's identifier, as room commands carry it. */
  get socketId(): string | undefined {
    return this.socket?.id;
  }

  // An event sent while the connection is down is handed to Socket.IO like any other; it
  // buffers it until the connection is back.
  send(event: string, payload?: unknown): void {
    if (!this.socket) return;
    if (payload === undefined) this.socket.emit(event);
    else this.socket.emit(event, payload);
  }

  /** Plays a track (a room track or a preview) from a position in seconds. */
  playTrack(track: Track, positionSeconds: number): void {
    if (!track || typeof track.uri !== 'string') return;
    const positionMs = Number.isFinite(positionSeconds) ? Math.trunc(positionSeconds * 1000) : 0;
    const durationMs = numberOf(track.duration_ms);
    this.playedWithServerTimeDiff = getServerTimeDiff();
    SpotifyPlayer.playURI(
      track.uri,
      positionMs,
      Number.isFinite(durationMs) ? durationMs / 1000 : 0,
      typeof track.name === 'string' ? track.name : '',
      getArtistsString(track.artists),
      getAlbumString(track),
      getTrackImage(track),
    );
  }

  stayAwake(date: unknown): void {
    this.send('stayAwake', { date });
  }

  // Room commands. Each reads the store when it runs, so it carries the joined room and an
  // up-to-date summary of the listener.

  joinRoom(): void {
    this.sendInRoom('join');
    const title = this.state()?.room.title;
    SpotifyPlayer.acquireLocks(typeof title === 'string' ? title : '');
  }

  leaveRoom(): void {
    this.sendInRoom('leave');
    SpotifyPlayer.releaseLocks();
  }

  restoreState(): void {
    this.sendInRoom('restoreState');
  }

  fetchRoom(): void {
    this.send('fetchRoom', { roomId: this.state()?.room._id });
  }

  joinDjs(index?: number): void {
    this.sendInRoom('joinDjs', index === undefined ? {} : { index });
  }

  leaveDjs(): void {
    this.sendInRoom('leaveDjs');
  }

  addMessage(message: ChatMessage): void {
    this.sendInRoom('chat', { message: chatPayload(message) });
  }

  pushNextTrack(track: Track): void {
    this.sendInRoom('getNextTrack', { track: trimTrack(track) });
  }

  thumbsUp(): void {
    this.sendInRoom('thumbsUp');
  }

  thumbsDown(): void {
    this.sendInRoom('thumbsDown');
  }

  starTrack(): void {
    this.sendInRoom('starTrack');
  }

  skipTurn(): void {
    this.sendInRoom('skipTurn');
  }

  voteToKick(dj: Dj): void {
    this.sendInRoom('voteToKick', { dj });
  }

  kick(dj: Dj): void {
    this.sendInRoom('kick', { dj });
  }

  forceSkip(dj: Dj): void {
    this.sendInRoom('forceSkip', { dj });
  }

  addAdmin(dj: Dj): void {
    this.sendInRoom('addAdmin', { dj });
  }

  addMod(dj: Dj): void {
    this.sendInRoom('addMod', { dj });
  }

  removeMod(dj: Dj): void {
    this.sendInRoom('removeMod', { dj });
  }

  ban(dj: Dj): void {
    this.sendInRoom('ban', { dj });
  }

  boot(dj: Dj): void {
    this.sendInRoom('boot', { dj });
  }

  startedTyping(): void {
    this.sendInRoom('startedTyping');
  }

  stoppedTyping(): void {
    this.sendInRoom('stoppedTyping');
  }

  updateStatus(): void {
    if (this.isInRoom()) this.sendInRoom('updateStatus');
  }

  updateUserInfo(): void {
    if (this.isInRoom()) this.sendInRoom('updateUserInfo');
  }

  reorderDjQueue(djs: Dj[]): void {
    if (this.isInRoom()) this.sendInRoom('reorder-dj-queue', { djs });
  }

  private state(): RootState | undefined {
    return this.store?.getState();
  }

  private isInRoom(): boolean {
    return !!this.state()?.room._id;
  }

  private roomPayload(): RoomPayload {
    const state = this.state();
    return {
      roomId: state?.room._id,
      user: buildUserSummary(state?.user ?? {}, this.socketId),
    };
  }

  private sendInRoom(event: string, extra?: Record<string, unknown>): void {
    this.send(event, { ...this.roomPayload(), ...extra });
  }
}

export const roomChannel = new RoomChannel();
