// The one real-time connection to the back end. It holds the store from start-up on, opens the
// connection after sign-in, and sends every room command; what the server's events do lives in
// serverEvents.ts, which `initRoomChannel` (init.ts) hands to `init`.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

import { config } from '../app/config';
import { getServerTimeDiff } from '../app/serverTime';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import { roomTrackKey } from '../spotify/reducers/music';
import type { RootState } from '../store/state';
import type { AppStore } from '../store/store';
import type { ChatMessage, Dj, Track, UserSummary } from '../store/types';
import { buildUserSummary } from '../store/userSummary';
import { getAlbumString } from '../util/format/getAlbumString';
import { getArtistsString } from '../util/format/getArtistsString';
import { getTrackImage } from '../util/format/getTrackImage';
import { isRecord } from '../store/reducers/payload';
import { chatPayload, trimTrack } from './commands';
import { setConnectionState } from './connectionState';
import { clearOutgoingLines } from './outgoingLines';
import { numberOf } from '../util/format/numberOf';
import {
  type CommandContext,
  type CommandHooks,
  type PendingCommand,
  PendingCommands,
} from './pendingCommands';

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

/** What became of a room command: gone out, waiting for the room, or not to be sent at all. */
export type CommandOutcome = 'sent' | 'waiting' | 'dropped';

/**
 * The server asks a DJ who is back in the room for their track again: an answer made while
 * away would be a second one.
 */
const ASKED_AGAIN: ReadonlySet<string> = new Set(['getNextTrack']);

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

  // After a loss the room refuses this connection's commands until it has taken it back, which
  // the room's whole record, answering "restoreState" (or "join"), shows. Until then commands
  // wait here rather than in Socket.IO's buffer, which would let them go at the reconnection,
  // too early, with no word of their loss.
  private connected = false;
  private backInRoom = true;
  private awaitingRoom = false;
  private readonly pending = new PendingCommands();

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
    socket.on('connect', () => {
      this.connected = true;
      setConnectionState('connected');
    });
    socket.on('disconnect', () => {
      this.connected = false;
      this.backInRoom = false;
      this.awaitingRoom = false;
      setConnectionState('lost');
    });
    for (const [event, listener] of Object.entries(handlers.socket)) socket.on(event, listener);
    // After the room's own handler: the record is in the store before waiting lines join it.
    socket.on('update-room', (room: unknown) => this.roomArrived(room));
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
    this.connected = false;
    this.backInRoom = true;
    this.awaitingRoom = false;
    this.pending.giveUpAll('room-left');
    clearOutgoingLines();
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
  // buffers it until the connection is back. Room commands go through `command` instead.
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
    this.enterRoom('join');
    const title = this.state()?.room.title;
    SpotifyPlayer.acquireLocks(typeof title === 'string' ? title : '');
  }

  leaveRoom(): void {
    this.pending.giveUpAll('room-left');
    clearOutgoingLines();
    this.sendInRoom('leave');
    SpotifyPlayer.releaseLocks();
  }

  restoreState(): void {
    this.enterRoom('restoreState');
  }

  fetchRoom(): void {
    this.send('fetchRoom', { roomId: this.state()?.room._id });
  }

  joinDjs(index?: number): void {
    this.command('joinDjs', index === undefined ? {} : { index });
  }

  leaveDjs(): void {
    this.command('leaveDjs');
  }

  addMessage(message: ChatMessage, hooks?: CommandHooks): CommandOutcome {
    return this.command('chat', { message: chatPayload(message) }, hooks);
  }

  pushNextTrack(track: Track): void {
    this.command('getNextTrack', { track: trimTrack(track) });
  }

  thumbsUp(hooks?: CommandHooks): CommandOutcome {
    return this.command('thumbsUp', undefined, hooks);
  }

  thumbsDown(hooks?: CommandHooks): CommandOutcome {
    return this.command('thumbsDown', undefined, hooks);
  }

  starTrack(): void {
    this.command('starTrack');
  }

  skipTurn(): void {
    this.command('skipTurn');
  }

  voteToKick(dj: Dj): void {
    this.command('voteToKick', { dj });
  }

  kick(dj: Dj): void {
    this.command('kick', { dj });
  }

  forceSkip(dj: Dj): void {
    this.command('forceSkip', { dj });
  }

  addAdmin(dj: Dj): void {
    this.command('addAdmin', { dj });
  }

  addMod(dj: Dj): void {
    this.command('addMod', { dj });
  }

  removeMod(dj: Dj): void {
    this.command('removeMod', { dj });
  }

  ban(dj: Dj): void {
    this.command('ban', { dj });
  }

  boot(dj: Dj): void {
    this.command('boot', { dj });
  }

  startedTyping(): void {
    this.command('startedTyping');
  }

  stoppedTyping(): void {
    this.command('stoppedTyping');
  }

  updateStatus(): void {
    if (this.isInRoom()) this.command('updateStatus');
  }

  updateUserInfo(): void {
    if (this.isInRoom()) this.command('updateUserInfo');
  }

  reorderDjQueue(djs: Dj[]): void {
    if (this.isInRoom()) this.command('reorder-dj-queue', { djs });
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

  /** "join" or "restoreState": on a live connection, its answer lets waiting commands go. */
  private enterRoom(event: 'join' | 'restoreState'): void {
    this.sendInRoom(event);
    if (this.connected && this.isInRoom()) this.awaitingRoom = true;
  }

  private context(): CommandContext {
    const room = this.state()?.room;
    const tracks = room?.tracks;
    return { roomId: room?._id, trackId: tracks ? roomTrackKey(tracks[0]) : undefined };
  }

  /**
   * A room command: out at once while the room has this connection, else it waits its turn.
   * Its payload is made as it goes out, so it carries the connection it goes out on.
   */
  private command(
    event: string,
    extra?: Record<string, unknown>,
    hooks?: CommandHooks,
  ): CommandOutcome {
    if (this.backInRoom && this.pending.size === 0) {
      hooks?.onSend?.();
      this.sendInRoom(event, extra);
      return 'sent';
    }
    if (ASKED_AGAIN.has(event)) return 'dropped';
    this.pending.add({ event, extra, ...this.context(), ...hooks });
    return 'waiting';
  }

  private roomArrived(room: unknown): void {
    if (!this.awaitingRoom || !isRecord(room)) return;
    const { roomId } = this.context();
    if (!roomId || room._id !== roomId) return;
    this.awaitingRoom = false;
    this.backInRoom = true;
    this.pending.release(this.context(), (command: PendingCommand) => {
      command.onSend?.();
      this.sendInRoom(command.event, command.extra);
    });
  }
}

export const roomChannel = new RoomChannel();
