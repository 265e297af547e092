// The room channel over Socket.IO: who each connection is (from the session cookie of its
// handshake), which commands it may send, and delivery of the engines' events to sockets
// and to the in-process bots.
import type { Server as HttpServer } from 'node:http';

import { Server, type Socket } from 'socket.io';

import { type OriginPolicy, originAllowed } from '../http/origins';
import type { ReceivedLog } from '../http/received';
import type { DevSettings } from '../settings';
import { MAX_JSON_DEPTH, valueDepth } from '../http/schema';
import type { Sessions } from '../http/sessions';
import type { Outbox } from '../rooms/engine';
import type { RoomsHub } from '../rooms/hub';
import { isRecord, isRoomId } from '../util/validate';
import type { CommandTimes } from './metrics';

/** Something in the server process that listens in rooms like a connection does (a bot). */
export interface LocalConn {
  deliver(event: string, payload: unknown): void;
  ejected(roomId: string, reason?: string): void;
}

interface ConnData {
  uri?: string;
  /** The session's key (the hash of its cookie's id). */
  sessionKey?: string;
  /** The last measured round trip, in milliseconds. */
  latency: number;
  /** Quick clock rounds still to run after connecting. */
  clockRounds: number;
  /** Rooms this connection was told it is no longer in. */
  told?: Set<string>;
}

/** The commands a connection sends about the room it is in. */
export const ROOM_COMMAND_NAMES = [
  'leave',
  'joinDjs',
  'leaveDjs',
  'chat',
  'getNextTrack',
  'thumbsUp',
  'thumbsDown',
  'starTrack',
  'skipTurn',
  'voteToKick',
  'kick',
  'forceSkip',
  'addAdmin',
  'addMod',
  'removeMod',
  'ban',
  'boot',
  'startedTyping',
  'stoppedTyping',
  'updateStatus',
  'updateUserInfo',
  'reorder-dj-queue',
] as const;

const ROOM_COMMANDS = new Set<string>(ROOM_COMMAND_NAMES);

export interface ChannelDeps {
  sessions: Sessions;
  received: ReceivedLog;
  times: CommandTimes;
  keepAwakeMs: number;
  /** The run-time settings; the channel reads its delay there. */
  settings?: () => DevSettings;
  origins: OriginPolicy;
}

/**
 * A new connection gets this many quick clock rounds, so that its offset is known at once and
 * the median of a full set of estimates rides out a round whose two legs took unequal times.
 */
export const FIRST_CLOCK_ROUNDS = 8;

export class RoomChannel {
  readonly io: Server;
  private hub!: RoomsHub;
  private local = new Map<string, LocalConn>();
  /** Which room each local connection is in, for broadcasts. */
  private localRooms = new Map<string, string>();
  private maintenance = false;
  private keepAwake: ReturnType<typeof setInterval> | undefined;

  constructor(
    httpServer: HttpServer,
    private readonly deps: ChannelDeps,
  ) {
    this.io = new Server(httpServer, {
      transports: ['websocket'],
      serveClient: false,
      // Chat lines are capped well below this; bigger frames are not room commands.
      maxHttpBufferSize: 64 * 1024,
      // A page of another site must not speak in rooms with the listener's cookie.
      allowRequest: (request, callback) =>
        callback(null, originAllowed(request.headers.origin, request.headers.host, deps.origins)),
    });
    this.io.on('connection', (socket) => this.connected(socket));
    if (deps.keepAwakeMs > 0) {
      this.keepAwake = setInterval(() => this.sendKeepAwake(), deps.keepAwakeMs);
      this.keepAwake.unref();
    }
  }

  setHub(hub: RoomsHub): void {
    this.hub = hub;
  }

  readonly outbox: Outbox = {
    toRoom: (roomId, event, payload) => {
      this.later(() => this.io.to(roomId).emit(event, payload));
      for (const [id, room] of this.localRooms)
        if (room === roomId) this.local.get(id)?.deliver(event, payload);
    },
    toConn: (connId, event, payload) => {
      const local = this.local.get(connId);
      if (local) local.deliver(event, payload);
      else this.emitTo(connId, event, payload);
    },
    eject: (connId, roomId, reason) => {
      const local = this.local.get(connId);
      if (local) {
        if (this.localRooms.get(connId) === roomId) this.localRooms.delete(connId);
        local.ejected(roomId, reason);
        return;
      }
      const socket = this.io.sockets.sockets.get(connId);
      if (!socket) return;
      void socket.leave(roomId);
      this.emitTo(connId, 'eject', reason ? { reason } : {});
    },
  };

  /** Lets an in-process listener into a room as the given user. */
  joinLocal(connId: string, conn: LocalConn, uri: string, roomId: string): boolean {
    this.local.set(connId, conn);
    const previous = this.localRooms.get(connId);
    this.localRooms.set(connId, roomId);
    const result = this.hub.join(connId, uri, roomId, { passwordValidated: true });
    if (result !== 'ok') {
      if (previous) this.localRooms.set(connId, previous);
      else this.localRooms.delete(connId);
      return false;
    }
    return true;
  }

  /** A command from an in-process listener, checked like any other. */
  commandLocal(connId: string, event: string, payload: Record<string, unknown>): boolean {
    const roomId = this.localRooms.get(connId);
    if (!roomId || !ROOM_COMMANDS.has(event)) return false;
    return this.hub.get(roomId)?.command(connId, event, payload) ?? false;
  }

  removeLocal(connId: string): void {
    const roomId = this.localRooms.get(connId);
    if (roomId) this.hub.get(roomId)?.detach(connId);
    this.localRooms.delete(connId);
    this.local.delete(connId);
  }

  setMaintenance(on: boolean): void {
    if (on === this.maintenance) return;
    this.maintenance = on;
    this.io.emit(on ? 'maintenance' : 'no-maintenance');
  }

  get inMaintenance(): boolean {
    return this.maintenance;
  }

  /** Cuts every connection's transport, as a network loss would; clients reconnect. */
  dropConnections(): number {
    let count = 0;
    for (const socket of this.io.sockets.sockets.values()) {
      socket.conn.close();
      count++;
    }
    return count;
  }

  /** Hands a raw event to every connection of one listener, as it is (test control). */
  emitRaw(uri: string, event: string, payload: unknown): number {
    let count = 0;
    for (const socket of this.io.sockets.sockets.values()) {
      if ((socket.data as ConnData).uri !== uri) continue;
      if (payload === undefined) socket.emit(event);
      else socket.emit(event, payload);
      count++;
    }
    return count;
  }

  async close(): Promise<void> {
    if (this.keepAwake) clearInterval(this.keepAwake);
    this.keepAwake = undefined;
    this.io.disconnectSockets(true);
    // Engine.IO's own timers and upgrade handling end here; the HTTP server closes after.
    this.io.engine.close();
  }

  private connected(socket: Socket): void {
    const session = this.deps.sessions.fromCookieHeader(socket.handshake.headers.cookie);
    const data: ConnData = {
      uri: session?.uri,
      sessionKey: session?.key,
      latency: 0,
      clockRounds: this.deps.keepAwakeMs > 0 ? FIRST_CLOCK_ROUNDS : 0,
    };
    socket.data = data;
    if (this.maintenance) socket.emit('maintenance');
    socket.onAny((event: string, ...args: unknown[]) => {
      const payload = typeof args[0] === 'function' ? undefined : args[0];
      const refused = this.refusal(data, String(event), payload);
      // What fails the checks is kept as a note of its size only, and goes no further.
      this.deps.received.add({
        kind: 'channel',
        event: String(event),
        at: Date.now(),
        user: data.uri,
        ...(refused ? { refused, payload: { bytes: approximateBytes(payload) } } : { payload }),
      });
      if (refused) return;
      this.later(() => {
        const handling = performance.now();
        try {
          this.handle(socket, data, String(event), payload);
        } catch (error) {
          // One bad command must never take the room or the server down.
          console.error(
            `devserver: channel event "${String(event)}" failed:`,
            (error as Error).message,
          );
        }
        this.deps.times.record(performance.now() - handling);
      });
    });
    socket.on('disconnect', () => this.later(() => this.hub.disconnected(socket.id)));
    this.sendClock(socket);
  }

  /** Why an event is dropped unread: its shape, or a sender who is not the connection's user. */
  private refusal(data: ConnData, event: string, payload: unknown): string | undefined {
    if (valueDepth(payload) > MAX_JSON_DEPTH) return 'nested too deeply';
    if (event === 'pulse' || event === 'stayAwake') return undefined;
    if (!data.uri) return 'not signed in';
    if (!isRecord(payload)) return 'not a record';
    if (event === 'fetchRoom') return undefined;
    if (!isRecord(payload.user) || payload.user.uri !== data.uri)
      return 'not from the connection’s own user';
    if (event !== 'join' && event !== 'restoreState' && !ROOM_COMMANDS.has(event))
      return 'not a room command';
    return undefined;
  }

  private handle(socket: Socket, data: ConnData, event: string, payload: unknown): void {
    if (event === 'pulse') return;
    if (event === 'stayAwake') {
      const date = isRecord(payload) && typeof payload.date === 'number' ? payload.date : NaN;
      const roundTrip = Date.now() - date;
      // The whole round trip: the client halves it, knowing nothing of either leg on its own.
      if (Number.isFinite(roundTrip) && roundTrip >= 0 && roundTrip < 60_000) {
        data.latency = Math.round(roundTrip);
        if (data.clockRounds > 0) this.sendClock(socket);
      }
      return;
    }
    // Every other command speaks for the connection's own user, or it is dropped.
    if (!data.uri || !isRecord(payload)) return;
    const roomId = payload.roomId;
    if (event === 'fetchRoom') {
      if (!isRoomId(roomId)) return;
      const engine = this.hub.get(roomId);
      if (!engine) return;
      const allowed =
        engine.isMember(socket.id) ||
        engine.refusal(data.uri, this.validated(data, roomId)) === undefined;
      if (allowed) this.emitTo(socket.id, 'update-room', engine.stateFor(data.uri));
      return;
    }
    if (!isRecord(payload.user) || payload.user.uri !== data.uri) return;
    if (event === 'join' || event === 'restoreState') {
      if (!isRoomId(roomId) || this.maintenance) return;
      this.enter(socket, data, roomId, payload.user.status, event === 'restoreState');
      return;
    }
    if (!ROOM_COMMANDS.has(event) || !isRoomId(roomId)) return;
    const engine = this.hub.get(roomId);
    if (!engine) return;
    if (!engine.isMember(socket.id)) {
      // The client thinks it is in a room the server no longer has it in (a lost state after
      // a long drop, say): tell it, once, so it can join again. Right after a reconnection the
      // listener is still listed and restores their state in a moment: no need to say anything.
      if (event !== 'leave' && !engine.hasListener(data.uri) && !data.told?.has(roomId)) {
        (data.told ??= new Set()).add(roomId);
        this.emitTo(socket.id, 'eject', { reason: 'default' });
      }
      return;
    }
    data.told?.delete(roomId);
    engine.command(socket.id, event, payload);
    if (event === 'leave') void socket.leave(roomId);
  }

  private enter(
    socket: Socket,
    data: ConnData,
    roomId: string,
    status: unknown,
    restore: boolean,
  ): void {
    const engine = this.hub.get(roomId);
    if (!engine) return;
    // Decided before anything changes: a refused join leaves the listener where they were.
    const refusal = engine.refusal(data.uri!, this.validated(data, roomId));
    if (refusal) {
      this.emitTo(socket.id, 'eject', { reason: refusal });
      return;
    }
    const before = [...socket.rooms].filter((room) => room !== socket.id);
    // Joined before the engine speaks, so the newcomer hears its own arrival.
    void socket.join(roomId);
    const result = this.hub.join(socket.id, data.uri!, roomId, {
      status,
      passwordValidated: this.validated(data, roomId),
      restore,
    });
    if (result !== 'ok') {
      if (!before.includes(roomId)) void socket.leave(roomId);
      if (result !== 'missing') this.emitTo(socket.id, 'eject', { reason: result });
      return;
    }
    data.told?.delete(roomId);
    for (const room of before) if (room !== roomId) void socket.leave(room);
  }

  private validated(data: ConnData, roomId: string): boolean {
    return !!this.deps.sessions.withKey(data.sessionKey)?.validatedRooms.has(roomId);
  }

  private sendKeepAwake(): void {
    for (const socket of this.io.sockets.sockets.values()) this.sendClock(socket, false);
  }

  /** One "keepAwake"; the quick rounds after connecting count down with each. */
  private sendClock(socket: Socket, quick = true): void {
    const data = socket.data as ConnData;
    if (quick) {
      if (data.clockRounds <= 0) return;
      data.clockRounds -= 1;
    }
    // Stamped as it is sent; the delay stands for the way to the client.
    const message = { date: Date.now(), latency: data.latency ?? 0 };
    this.later(() => socket.emit('keepAwake', message));
  }

  private delayMs(): number {
    return this.deps.settings?.().channelDelayMs ?? 0;
  }

  /** Runs `fn` after the channel delay (at once without one); messages keep their order. */
  private later(fn: () => void): void {
    const delay = this.delayMs();
    if (delay > 0) setTimeout(fn, delay).unref();
    else fn();
  }

  private emitTo(connId: string, event: string, payload?: unknown): void {
    this.later(() => this.io.sockets.sockets.get(connId)?.emit(event, payload));
  }
}

/** The size of what was sent, without copying it whole. */
function approximateBytes(payload: unknown): number {
  try {
    return JSON.stringify(payload)?.length ?? 0;
  } catch {
    return 0;
  }
}
