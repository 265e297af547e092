// All rooms' engines, and the rule that an account listens in one room at a time.
import type { DevSettings } from '../settings';
import type { World } from '../world/world';
import type { Clock } from './clock';
import { type JoinRefusal, type LiveRoom, type Outbox, RoomEngine } from './engine';

/**
 * Keeps a map of live engines beside the world's stored rooms, under the same room ids, and passes
 * connections and accounts on to them. The constructor fills the map from the world; after that,
 * rooms come and go through add and remove. Presence and the exported state are read from the
 * engines at each call, so the hub holds no second record of who is where.
 */
export interface HubDeps {
  clock: Clock;
  out: Outbox;
  settings: () => DevSettings;
  base: () => string;
}

export interface Presence {
  roomId: string;
  roomTitle: string;
  status: string;
  device: string;
}

export class RoomsHub {
  private engines = new Map<string, RoomEngine>();

  constructor(
    private readonly world: World,
    private readonly deps: HubDeps,
  ) {
    this.load();
  }

  /** One engine per room of the world, anew (after a reset). */
  load(): void {
    // Clearing the map drops the hub's references to these engines, so their timers are stopped
    // while they can still be reached.
    for (const engine of this.engines.values()) engine.stopTimers();
    this.engines.clear();
    for (const room of this.world.rooms.values()) this.add(room._id);
  }

  add(roomId: string): RoomEngine | undefined {
    const room = this.world.rooms.get(roomId);
    if (!room) return undefined;
    const engine = new RoomEngine(room, {
      ...this.deps,
      // Looked up at each call, so an engine also finds accounts added to the world after it was
      // built.
      user: (uri) => this.world.users.get(uri),
    });
    this.engines.set(roomId, engine);
    return engine;
  }

  get(roomId: string): RoomEngine | undefined {
    return this.engines.get(roomId);
  }

  all(): IterableIterator<RoomEngine> {
    return this.engines.values();
  }

  remove(roomId: string): void {
    this.engines.get(roomId)?.dispose();
    this.engines.delete(roomId);
    this.world.rooms.delete(roomId);
  }

  /**
   * Puts a connection into a room; it leaves whatever room it was in, and the account leaves
   * any other room it was listening in.
   */
  join(
    connId: string,
    uri: string,
    roomId: string,
    opts: { status?: unknown; passwordValidated: boolean; restore?: boolean },
  ): 'ok' | 'missing' | JoinRefusal {
    const engine = this.engines.get(roomId);
    if (!engine) return 'missing';
    // Asked before anything changes: a refused account stays in the room it was in.
    const refusal = engine.refusal(uri, opts.passwordValidated);
    if (refusal) return refusal;
    for (const other of this.engines.values()) {
      if (other === engine) continue;
      if (other.isMember(connId)) other.detach(connId);
      const elsewhere = other.connOf(uri);
      if (elsewhere !== undefined) {
        other.leave(uri);
        // Only a connection other than the joining one is ejected. An account listening in room A
        // on c1 that joins room B on c2 leaves A, and c1 is ejected; had c1 itself joined B, no
        // eject would be sent.
        if (elsewhere !== connId) this.deps.out.eject(elsewhere, other.id);
      }
    }
    engine.join(connId, uri, opts.status, opts.restore);
    return 'ok';
  }

  disconnected(connId: string): void {
    for (const engine of this.engines.values()) engine.disconnected(connId);
  }

  presence(uri: string): Presence | undefined {
    for (const engine of this.engines.values()) {
      const listener = engine.room.users.find((u) => u.uri === uri);
      if (listener)
        return {
          roomId: engine.id,
          roomTitle: engine.room.title,
          status: listener.status,
          device: listener.device,
        };
    }
    return undefined;
  }

  /** Every room's live state, by room id, for the state file. */
  exportLive(): Record<string, LiveRoom> {
    const live: Record<string, LiveRoom> = {};
    for (const engine of this.engines.values()) live[engine.id] = engine.exportLive();
    return live;
  }

  importLive(live: Record<string, LiveRoom>): void {
    // Rooms without an engine are skipped, so the engines must exist before their state is
    // imported.
    for (const [roomId, room] of Object.entries(live)) this.engines.get(roomId)?.importLive(room);
  }

  close(): void {
    for (const engine of this.engines.values()) engine.stopTimers();
  }
}
