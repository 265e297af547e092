// The room engine: owns one room's live state (listeners, the DJ line and its turns, the
// playing track, votes, chat) and decides everything the clients only show. It speaks to
// connections through an outbox and keeps time by its own clock.
import { mayModerate, type ModerationAction } from '../../src/util/moderation/moderationRules';
import type { DevSettings } from '../settings';
import { objectId } from '../util/ids';
import { isRecord, isUserUri, text } from '../util/validate';
import type { ChatMessage, Dj, Listener, RoomRec, RoomTrack, ServiceUser } from '../world/types';
import type { Clock } from './clock';
import { DjTurns, nameOf } from './djTurns';
import { absolute, canRead, isAdmin, MESSAGES_KEPT, roomJson } from './json';

/**
 * The engine's way to reach clients. It changes the room first and sends afterwards, so the order
 * of these calls is the order in which clients learn of the changes.
 */
export interface Outbox {
  toRoom(roomId: string, event: string, payload?: unknown): void;
  toConn(connId: string, event: string, payload?: unknown): void;
  /** Sends "eject" and stops routing the room's events to the connection. */
  eject(connId: string, roomId: string, reason?: string): void;
}

/**
 * Settings and the base URL are functions because the engine reads them at the moment of use. A
 * changed timeout applies to the next timer started, while running timers keep their delay.
 */
export interface EngineDeps {
  clock: Clock;
  out: Outbox;
  settings: () => DevSettings;
  user: (uri: string) => ServiceUser | undefined;
  /** Base URL for the pictures in listener records. */
  base: () => string;
}

export type JoinRefusal = 'banned' | 'access-denied';

/** What of a room's live state outlasts the process (the state file keeps it). */
export interface LiveRoom {
  users: Listener[];
  djs: Dj[];
  /** The `_id` of the playing track, the room's first, when one plays. */
  playing: string | null;
  /** The DJ asked for their next track, when one is. */
  awaiting: string | null;
  /**
   * Pairs of a DJ's URI and the URIs of their voters, as arrays, because a Map or a Set would
   * become an empty object in JSON.
   */
  kickVotes: [string, string[]][];
}

export const CHAT_MAX = 3003; // 3000 characters and the "..." the app appends when it cuts

/**
 * On joining, another value falls back to the listener's former status or to active. A status
 * update with another value is refused.
 */
const STATUSES = new Set(['active', 'inactive']);

type Handler = (uri: string, payload: Record<string, unknown>) => boolean;

/** The moderation commands of the room channel, each with its target in `dj`. */
const SANCTIONS = [
  'voteToKick',
  'kick',
  'forceSkip',
  'addAdmin',
  'addMod',
  'removeMod',
  'boot',
  'ban',
] as const satisfies readonly ModerationAction[];
type Sanction = (typeof SANCTIONS)[number];

export class RoomEngine {
  /** Live connections by id, and the URI each speaks for. */
  private conns = new Map<string, string>();
  /** Listeners whose connection dropped, kept until the grace timer runs out. */
  private away = new Map<string, unknown>();
  private kickVotes = new Map<string, Set<string>>();
  private typing = new Set<string>();
  private idleTimers = new Map<string, unknown>();
  private disposed = false;
  private readonly turns: DjTurns;

  constructor(
    readonly room: RoomRec,
    private readonly deps: EngineDeps,
  ) {
    // Seeded or restored history has ended: nothing plays until a DJ steps up.
    room.users = [];
    room.djs = [];
    this.turns = new DjTurns({
      room: this.room,
      clock: this.deps.clock,
      settings: this.deps.settings,
      toRoom: (event, payload) => this.deps.out.toRoom(this.id, event, payload),
      toConn: (connId, event) => this.deps.out.toConn(connId, event),
      broadcast: (patch) => this.broadcast(patch),
      notice: (text, type) => this.notice(text, type),
      isAway: (uri) => this.away.has(uri),
      closed: () => this.disposed,
      offLine: (uri) => this.kickVotes.delete(uri),
    });
  }

  get id(): string {
    return this.room._id;
  }

  get playing(): RoomTrack | null {
    return this.turns.playing;
  }

  hasListener(uri: string): boolean {
    return this.room.users.some((u) => u.uri === uri);
  }

  /**
   * A listener keeps their last connection id after a drop, so a caller that wants to send must
   * also check that the connection is still live.
   */
  connOf(uri: string): string | undefined {
    return this.room.users.find((u) => u.uri === uri)?.socketId;
  }

  isStaff(uri: string): boolean {
    return isAdmin(this.room, uri) || this.room.mods.includes(uri);
  }

  /** The whole room as this listener may see it. */
  stateFor(uri: string | undefined) {
    return roomJson(this.room, { viewerUri: uri, base: this.deps.base() });
  }

  // ---- membership ----

  /** Why this user may not enter, or undefined when they may. */
  refusal(uri: string, passwordValidated: boolean): JoinRefusal | undefined {
    // The ban comes first, so neither a validated password nor the admin role gets a banned user
    // in.
    if (this.room.banned.includes(uri)) return 'banned';
    if (!this.deps.user(uri)) return 'access-denied';
    if (this.room.visibility === 'private' && !isAdmin(this.room, uri) && !passwordValidated)
      return 'access-denied';
    return undefined;
  }

  /**
   * Puts a connection in the room for its user. A second live connection of the same account
   * takes the place of the first, which is ejected.
   */
  join(connId: string, uri: string, status: unknown, restore = false): void {
    const user = this.deps.user(uri);
    if (!user || this.disposed) return;
    const existing = this.room.users.find((u) => u.uri === uri);
    const previousConn = existing?.socketId;
    this.clearAway(uri);
    if (previousConn && previousConn !== connId && this.conns.has(previousConn)) {
      this.conns.delete(previousConn);
      this.deps.out.eject(previousConn, this.id, 'multiple-devices');
    }
    this.conns.set(connId, uri);
    this.active(connId, uri);
    const summary = this.summary(
      user,
      connId,
      STATUSES.has(status as string)
        ? (status as Listener['status'])
        : (existing?.status ?? 'active'),
    );
    if (existing) {
      Object.assign(existing, summary);
      const dj = this.room.djs.find((d) => d.uri === uri);
      if (dj) Object.assign(dj, summary);
    } else {
      this.room.users.push(summary);
    }
    this.deps.out.toConn(connId, 'update-room', this.stateFor(uri));
    this.broadcast({ users: this.room.users, djs: this.room.djs });
    if (!existing && !restore) this.notice(`${nameOf(summary)} has joined`);
    // A DJ who is back in time for their turn gets the request again.
    if (this.turns.asked === uri) this.deps.out.toConn(connId, 'request-next-track');
  }

  /** The listener leaves (by command, boot, ban or after the reconnection grace). */
  leave(uri: string): void {
    const listener = this.room.users.find((u) => u.uri === uri);
    if (!listener) return;
    this.clearAway(uri);
    this.clearIdle(uri);
    this.conns.delete(listener.socketId);
    this.typing.delete(uri);
    const wasDj = this.turns.removeFromLine(uri);
    this.room.users = this.room.users.filter((u) => u.uri !== uri);
    this.broadcast({ users: this.room.users, djs: this.room.djs });
    if (wasDj) this.notice(`${nameOf(listener)} has stepped down`);
    this.turns.requestNext();
  }

  /** A connection dropped: its listener keeps their place for a while. */
  disconnected(connId: string): void {
    const uri = this.conns.get(connId);
    if (!uri) return;
    this.conns.delete(connId);
    // Only the connection that the listener now speaks through starts the grace time. An older one
    // closing must not.
    if (this.connOf(uri) !== connId) return;
    this.keepPlace(uri);
  }

  private keepPlace(uri: string): void {
    // Each user has at most one grace timer, and a new drop starts the full time again. While the
    // entry exists, the user counts as away and is sent no track request.
    this.clearAway(uri);
    this.away.set(
      uri,
      this.deps.clock.setTimeout(() => {
        this.away.delete(uri);
        this.leave(uri);
      }, this.deps.settings().reconnectGraceMs),
    );
  }

  /** Removes a connection without a word (the room is deleted, or the user moved on). */
  detach(connId: string): void {
    const uri = this.conns.get(connId);
    // If the listener has moved to another connection, they stay and only this connection is
    // forgotten.
    if (uri && this.connOf(uri) === connId) this.leave(uri);
    this.conns.delete(connId);
  }

  isMember(connId: string): boolean {
    return this.conns.has(connId);
  }

  // ---- commands ----

  private readonly commands = new Map<string, Handler>([
    ['leave', (uri) => (this.leave(uri), true)],
    ['joinDjs', (uri, p) => this.joinDjs(uri, p.index)],
    ['leaveDjs', (uri) => this.turns.leave(uri)],
    ['getNextTrack', (uri, p) => this.turns.play(uri, p.track)],
    ['skipTurn', (uri) => this.turns.skip(uri)],
    ['reorder-dj-queue', (uri, p) => this.turns.reorder(uri, p.djs)],
    ['thumbsUp', (uri) => this.vote(uri, 'up')],
    ['thumbsDown', (uri) => this.vote(uri, 'down')],
    ['starTrack', (uri) => this.star(uri)],
    ['chat', (uri, p) => this.chat(uri, p.message)],
    ['startedTyping', (uri) => this.setTyping(uri, true)],
    ['stoppedTyping', (uri) => this.setTyping(uri, false)],
    [
      'updateStatus',
      (uri, p) => this.updateStatus(uri, isRecord(p.user) ? p.user.status : undefined),
    ],
    ['updateUserInfo', (uri) => this.updateUserInfo(uri)],
    ...SANCTIONS.map((name): [string, Handler] => [
      name,
      (uri, p) => this.moderate(uri, name, p.dj),
    ]),
  ]);

  /** Runs one command of a member connection. Returns false when it was refused. */
  command(connId: string, name: string, payload: Record<string, unknown>): boolean {
    const uri = this.conns.get(connId);
    if (!uri || this.disposed) return false;
    this.active(connId, uri);
    return this.commands.get(name)?.(uri, payload) ?? false;
  }

  private joinDjs(uri: string, index: unknown): boolean {
    const listener = this.listener(uri);
    return !!listener && this.turns.join(listener, index);
  }

  private vote(uri: string, way: 'up' | 'down'): boolean {
    const track = this.turns.playing;
    if (!track || track.userUri === uri) return false;
    if (track.thumbsUpUris.includes(uri) || track.thumbsDownUris.includes(uri)) return false;
    if (way === 'up') {
      track.thumbsUpUris.push(uri);
      track.thumbsUp += 1;
    } else {
      track.thumbsDownUris.push(uri);
      track.thumbsDown += 1;
    }
    const dj = this.deps.user(track.userUri);
    if (dj) dj[way === 'up' ? 'thumbsUp' : 'thumbsDown'] += 1;
    this.broadcast({
      currentTrack: {
        thumbsUp: track.thumbsUp,
        thumbsDown: track.thumbsDown,
        thumbsUpUris: track.thumbsUpUris,
        thumbsDownUris: track.thumbsDownUris,
      },
    });
    this.toUser(track.userUri, way === 'up' ? 'got-thumbs-up' : 'got-thumbs-down', {
      user: this.listener(uri),
      track,
    });
    return true;
  }

  private star(uri: string): boolean {
    const track = this.turns.playing;
    if (!track || track.starUris.includes(uri)) return false;
    track.starUris.push(uri);
    track.stars += 1;
    const dj = this.deps.user(track.userUri);
    if (dj && track.userUri !== uri) dj.stars += 1;
    this.broadcast({ currentTrack: { stars: track.stars, starUris: track.starUris } });
    if (track.userUri !== uri)
      this.toUser(track.userUri, 'got-starred', { user: this.listener(uri), track });
    return true;
  }

  private chat(uri: string, raw: unknown): boolean {
    if (!isRecord(raw)) return false;
    const body = text(raw.message, CHAT_MAX);
    // A message of nothing but white space is refused.
    if (body === undefined || body.trim() === '') return false;
    const sender = this.listener(uri)!;
    const message: ChatMessage = {
      _id: objectId(this.deps.clock.now()),
      message: body,
      user: { id: sender.id, uri: sender.uri, username: sender.username },
    };
    if (isRecord(raw.track)) {
      const track = {
        uri: text(raw.track.uri, 300),
        name: text(raw.track.name, 500),
        artistsString: text(raw.track.artistsString, 2000),
      };
      // A track with neither a URI nor a name is left off, and the message still goes out.
      if (track.uri || track.name) message.track = track;
    }
    if (raw.recipients !== undefined) {
      if (!Array.isArray(raw.recipients) || raw.recipients.length > 200) return false;
      // The sender is put in first so that they see their own whisper. The set drops repeats, and
      // an empty list leaves a message only the sender gets.
      const uris = new Set<string>([uri]);
      for (const r of raw.recipients) if (isRecord(r) && isUserUri(r.uri)) uris.add(r.uri);
      message.recipients = [...uris].map((u) => ({ uri: u }));
    }
    // Whispers go into the same store as public messages, so whoever hands out stored messages
    // must filter them by reader, as readable does.
    this.store(message);
    if (message.recipients) {
      // A whisper reaches its recipients only, whichever room connection they use.
      for (const { uri: to } of message.recipients) this.toUser(to, 'push-message', message);
    } else {
      this.deps.out.toRoom(this.id, 'push-message', message);
    }
    // Sending ends the typing state, and a broadcast follows only if the sender was marked as
    // typing.
    if (this.typing.delete(uri)) this.broadcast({ typing: [...this.typing] });
    return true;
  }

  private setTyping(uri: string, on: boolean): boolean {
    // A repeated signal changes nothing, so it is refused and not broadcast.
    const changed = on ? !this.typing.has(uri) : this.typing.has(uri);
    if (!changed) return false;
    if (on) this.typing.add(uri);
    else this.typing.delete(uri);
    this.broadcast({ typing: [...this.typing] });
    return true;
  }

  private updateStatus(uri: string, status: unknown): boolean {
    if (!STATUSES.has(status as string)) return false;
    return this.patchListener(uri, { status: status as Listener['status'] });
  }

  private updateUserInfo(uri: string): boolean {
    const user = this.deps.user(uri);
    const listener = this.listener(uri);
    if (!user || !listener) return false;
    // The connection id and the status belong to the present visit and not to the user record, so
    // they are taken out of the refresh.
    const { socketId, status, ...fresh } = this.summary(user, listener.socketId, listener.status);
    void socketId;
    void status;
    return this.patchListener(uri, fresh);
  }

  private patchListener(uri: string, patch: Partial<Listener>): boolean {
    const listener = this.listener(uri);
    if (!listener) return false;
    Object.assign(listener, patch);
    const dj = this.room.djs.find((d) => d.uri === uri);
    // The DJ entry is a separate copy, so without this the line would go on showing the old
    // details.
    if (dj) Object.assign(dj, patch);
    this.broadcast({ users: this.room.users, djs: this.room.djs });
    return true;
  }

  /** A moderation command: the rule table says who may, then the sanction takes effect. */
  private moderate(actor: string, action: Sanction, target: unknown): boolean {
    if (!isRecord(target) || !isUserUri(target.uri)) return false;
    if (!mayModerate(this.room, action, actor, target.uri)) return false;
    return this.sanctions[action](actor, target.uri);
  }

  /** What each moderation command does once allowed; false when the room's state refuses it. */
  private readonly sanctions: Record<Sanction, (actor: string, target: string) => boolean> = {
    voteToKick: (actor, target) => this.voteToKick(actor, target),
    kick: (actor, target) => {
      if (!this.turns.removeFromLine(target)) return false;
      this.broadcast({ djs: this.room.djs });
      this.notice(`${this.nameFor(actor)} removed ${this.nameFor(target)} from the DJ line`);
      this.turns.requestNext();
      return true;
    },
    forceSkip: (actor, target) => {
      if (!this.turns.forceSkip(target)) return false;
      this.notice(`${this.nameFor(actor)} skipped ${this.nameFor(target)}`);
      return true;
    },
    addAdmin: (_actor, target) => this.addStaff(this.room.admin, target),
    addMod: (_actor, target) => this.addStaff(this.room.mods, target),
    removeMod: (_actor, target) => {
      if (!this.deps.user(target) || !this.room.mods.includes(target)) return false;
      this.room.mods = this.room.mods.filter((u) => u !== target);
      this.staffChanged();
      return true;
    },
    boot: (actor, target) => {
      if (!this.hasListener(target)) return false;
      const name = this.nameFor(target);
      this.removeListener(target, 'booted');
      this.notice(`${name} was booted from the room by ${this.nameFor(actor)}`);
      return true;
    },
    ban: (actor, target) => this.ban(target, this.nameFor(actor)),
  };

  private voteToKick(actor: string, target: string): boolean {
    const { room } = this;
    if (!room.djs.some((d) => d.uri === target)) return false;
    const votes = this.kickVotes.get(target) ?? new Set<string>();
    if (votes.has(actor)) return false;
    votes.add(actor);
    this.kickVotes.set(target, votes);
    const others = room.users.filter((u) => u.uri !== target).length;
    if (votes.size * 2 > others) {
      this.turns.removeFromLine(target);
      this.broadcast({ djs: room.djs });
      this.notice(`${this.nameFor(target)} was voted off the DJ line`);
      this.turns.requestNext();
    } else {
      this.notice(`${this.nameFor(actor)} voted to kick ${this.nameFor(target)} off the DJ line`);
    }
    return true;
  }

  private addStaff(list: string[], target: string): boolean {
    if (!this.deps.user(target) || list.includes(target)) return false;
    list.push(target);
    this.staffChanged();
    return true;
  }

  // ---- from the HTTP side ----

  /** Bans a user: off the list of listeners at once and kept out. */
  ban(targetUri: string, byName?: string): boolean {
    if (this.room.banned.includes(targetUri)) return false;
    this.room.banned.push(targetUri);
    // Read before the removal. It stays undefined for a user who is not in the room, and then no
    // notice is posted.
    const name = this.listener(targetUri) ? nameOf(this.listener(targetUri)!) : undefined;
    if (this.hasListener(targetUri)) this.removeListener(targetUri, 'banned');
    this.broadcast({ banned: this.room.banned });
    if (name) this.notice(`${name} was banned from the room${byName ? ` by ${byName}` : ''}`);
    return true;
  }

  private removeListener(uri: string, reason: string): void {
    // The connection id must be read first, because leave removes the entry that holds it.
    const conn = this.connOf(uri);
    this.leave(uri);
    if (conn) this.deps.out.eject(conn, this.id, reason);
  }

  /** The admin or moderator lists changed. */
  staffChanged(): void {
    this.broadcast({ admin: this.room.admin, mods: this.room.mods, banned: this.room.banned });
    // Admins get the password separately, so that someone just promoted receives it without
    // joining again.
    this.sendPasswordToAdmins();
  }

  /** The room's settings changed through the room form. */
  settingsChanged(): void {
    const whole = this.stateFor(undefined);
    const { users, djs, tracks, messages, ...settings } = whole;
    void users;
    void djs;
    void tracks;
    void messages;
    this.broadcast(settings);
    this.sendPasswordToAdmins();
    // A smaller DJ limit or admins-only line does not throw anyone out; it applies to newcomers.
    this.turns.requestNext();
  }

  private sendPasswordToAdmins(): void {
    for (const uri of this.room.admin) {
      const conn = this.connOf(uri);
      // An admin who is away is passed over. The whole state they get on return is built for an
      // admin.
      if (conn && this.conns.has(conn))
        this.deps.out.toConn(conn, 'update-room', { password: this.room.password });
    }
  }

  /** Everyone out, no reason given (the room is gone). */
  dispose(): void {
    for (const conn of this.conns.keys()) this.deps.out.eject(conn, this.id);
    this.conns.clear();
    this.stopTimers();
    // From here on, join and command do nothing and requestNext asks nobody, so a late call cannot
    // start a new turn.
    this.disposed = true;
  }

  stopTimers(): void {
    const { clock } = this.deps;
    this.turns.stopTimers();
    for (const timer of this.away.values()) clock.clearTimeout(timer);
    for (const timer of this.idleTimers.values()) clock.clearTimeout(timer);
    this.away.clear();
    this.idleTimers.clear();
  }

  // ---- across a restart ----

  exportLive(): LiveRoom {
    return {
      users: this.room.users,
      djs: this.room.djs,
      playing: this.turns.playing?._id ?? null,
      awaiting: this.turns.asked ?? null,
      kickVotes: [...this.kickVotes].map(([uri, votes]) => [uri, [...votes]]),
    };
  }

  /**
   * Takes up what the previous process left: every listener is away until their connection
   * comes back, the DJ line stands, and the track plays on from its start, ending on time.
   */
  importLive(live: LiveRoom): void {
    this.stopTimers();
    this.conns.clear();
    this.typing.clear();
    this.room.users = live.users;
    const listed = new Set(live.users.map((u) => u.uri));
    this.room.djs = live.djs.filter((d) => listed.has(d.uri));
    for (const uri of listed) this.keepPlace(uri);
    this.kickVotes = new Map(live.kickVotes.map(([uri, votes]) => [uri, new Set(votes)]));
    this.turns.resume(live.playing, live.awaiting);
  }

  // ---- helpers ----

  private listener(uri: string): Listener | undefined {
    return this.room.users.find((u) => u.uri === uri);
  }

  private nameFor(uri: string): string {
    const user = this.listener(uri) ?? this.deps.user(uri);
    return user ? nameOf(user) : uri;
  }

  private summary(user: ServiceUser, socketId: string, status: Listener['status']): Listener {
    const base = this.deps.base();
    const summary: Listener = {
      username: user.username,
      id: user.id,
      _id: user._id,
      uri: user.uri,
      device: user.device ?? 'mobile',
      status: user.alwaysInactive ? 'inactive' : status,
      socketId,
    };
    // Pictures the user lacks are left out, and the others are made absolute with the current base
    // URL.
    for (const key of ['image', 'thumbsUpImage', 'thumbsDownImage', 'djImage'] as const)
      if (user[key]) summary[key] = absolute(user[key], base);
    if (user.country) summary.country = user.country;
    return summary;
  }

  private toUser(uri: string, event: string, payload: unknown): void {
    const conn = this.connOf(uri);
    // A listener who is away is passed over without an error, and the event is not kept for them.
    if (conn && this.conns.has(conn)) this.deps.out.toConn(conn, event, payload);
  }

  private broadcast(patch: Record<string, unknown>): void {
    this.deps.out.toRoom(this.id, 'update-room', patch);
  }

  private store(message: ChatMessage): void {
    this.room.messages.push(message);
    // The oldest messages go first, and the array is shortened in place.
    if (this.room.messages.length > MESSAGES_KEPT)
      this.room.messages.splice(0, this.room.messages.length - MESSAGES_KEPT);
  }

  /** A system notice: kept in the chat and pushed to everyone. */
  notice(text: string, type?: string): void {
    const message: ChatMessage = { _id: objectId(this.deps.clock.now()), message: text };
    if (type) message.type = type;
    this.store(message);
    this.deps.out.toRoom(this.id, 'push-message', message);
  }

  /** Someone who sends nothing for hours is booted, so rooms do not fill with ghosts. */
  private active(connId: string, uri: string): void {
    // Bot connections get no idle timer, so they are not removed for being silent.
    if (connId.startsWith('bot:')) return;
    this.clearIdle(uri);
    this.idleTimers.set(
      uri,
      this.deps.clock.setTimeout(() => {
        this.idleTimers.delete(uri);
        // Goes through removeListener, so the listener also loses a DJ spot and the connection is
        // told the reason.
        if (this.hasListener(uri)) this.removeListener(uri, 'idle');
      }, this.deps.settings().idleMs),
    );
  }

  private clearIdle(uri: string): void {
    const timer = this.idleTimers.get(uri);
    if (timer !== undefined) this.deps.clock.clearTimeout(timer);
    this.idleTimers.delete(uri);
  }

  private clearAway(uri: string): void {
    const timer = this.away.get(uri);
    if (timer !== undefined) this.deps.clock.clearTimeout(timer);
    this.away.delete(uri);
  }

  /** Messages this user may read, for tests and the HTTP view. */
  readable(uri: string | undefined): ChatMessage[] {
    return this.room.messages.filter((m) => canRead(m, uri));
  }
}
