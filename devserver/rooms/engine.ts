// The room engine: owns one room's live state (listeners, the DJ line and its turns, the
// playing track, votes, chat) and decides everything the clients only show. It speaks to
// connections through an outbox and keeps time by its own clock.
import type { DevSettings } from '../settings';
import { objectId } from '../util/ids';
import { int, isRecord, isUserUri, text } from '../util/validate';
import type { ChatMessage, Dj, Listener, RoomRec, RoomTrack, ServiceUser } from '../world/types';
import type { Clock } from './clock';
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
 * The track history is kept newest first, so entries beyond this count are cut from the old end.
 */
const HISTORY_KEPT = 200;
const TRACK_MAX_MS = 2 * 60 * 60 * 1000;
/** A lone DJ who skipped is asked again only after this pause, not in a tight loop. */
const SAME_DJ_PAUSE_MS = 2000;

/**
 * On joining, another value falls back to the listener's former status or to active. A status
 * update with another value is refused.
 */
const STATUSES = new Set(['active', 'inactive']);

/**
 * An empty username also falls back to the id.
 */
const nameOf = (u: { username?: string; id: string }) => u.username || u.id;

/**
 * The first DJ on the line is the one whose turn is under way. A turn is either awaited or
 * playing, not both at once, and new requests start in requestNext, which is called after changes
 * to the line. Users are keyed by URI. Connections come and go, while a listener's entry outlives
 * a drop for the grace time.
 */
export class RoomEngine {
  /** Live connections by id, and the URI each speaks for. */
  private conns = new Map<string, string>();
  /** Listeners whose connection dropped, kept until the grace timer runs out. */
  private away = new Map<string, unknown>();
  /**
   * While it plays, this is the same object as the first entry of the room's track history, so
   * votes, stars and a shortened length show up there too.
   */
  private current: RoomTrack | null = null;
  private endTimer: unknown;
  /**
   * The DJ who was asked for a track, with the timer that takes them off the line if they do not
   * answer.
   */
  private awaiting: { uri: string; timer: unknown } | null = null;
  /**
   * While this is set, requestNext asks nobody.
   */
  private retryTimer: unknown;
  /**
   * Voters by the URI of the DJ they voted against. The entry goes when that DJ leaves the line,
   * so someone who steps up again starts with no votes.
   */
  private kickVotes = new Map<string, Set<string>>();
  private typing = new Set<string>();
  private idleTimers = new Map<string, unknown>();
  private disposed = false;

  constructor(
    readonly room: RoomRec,
    private readonly deps: EngineDeps,
  ) {
    // Seeded or restored history has ended: nothing plays until a DJ steps up.
    room.users = [];
    room.djs = [];
  }

  get id(): string {
    return this.room._id;
  }

  get playing(): RoomTrack | null {
    return this.current;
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
    // Read now, because the entry's connection id is overwritten further down.
    const previousConn = existing?.socketId;
    this.clearAway(uri);
    if (previousConn && previousConn !== connId && this.conns.has(previousConn)) {
      // Forgotten before the ejection, so that when the old connection closes, disconnected no
      // longer knows it and starts no grace timer for a listener who is present.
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
      // Updated in place, and the DJ entry with it. The summary holds no play count, so the DJ
      // keeps both their spot and the turns already counted.
      Object.assign(existing, summary);
      const dj = this.room.djs.find((d) => d.uri === uri);
      if (dj) Object.assign(dj, summary);
    } else {
      this.room.users.push(summary);
    }
    // The newcomer gets the whole state, fitted to their rights, before the partial update that
    // goes to everyone.
    this.deps.out.toConn(connId, 'update-room', this.stateFor(uri));
    this.broadcast({ users: this.room.users, djs: this.room.djs });
    // A return within the grace time finds the old entry and passes without a notice.
    if (!existing && !restore) this.notice(`${nameOf(summary)} has joined`);
    // A DJ who is back in time for their turn gets the request again.
    if (this.awaiting?.uri === uri) this.deps.out.toConn(connId, 'request-next-track');
  }

  /** The listener leaves (by command, boot, ban or after the reconnection grace). */
  leave(uri: string): void {
    const listener = this.room.users.find((u) => u.uri === uri);
    if (!listener) return;
    this.clearAway(uri);
    this.clearIdle(uri);
    this.conns.delete(listener.socketId);
    this.typing.delete(uri);
    // Off the line before the broadcast, so one update shows both lists without this user. A track
    // they were playing stops here.
    const wasDj = this.removeFromLine(uri);
    this.room.users = this.room.users.filter((u) => u.uri !== uri);
    this.broadcast({ users: this.room.users, djs: this.room.djs });
    if (wasDj) this.notice(`${nameOf(listener)} has stepped down`);
    // Asks the next DJ if the leaver held the turn. If another turn is pending or playing, the
    // call does nothing.
    this.requestNext();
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

  /** Runs one command of a member connection. Returns false when it was refused. */
  command(connId: string, name: string, payload: Record<string, unknown>): boolean {
    const uri = this.conns.get(connId);
    if (!uri || this.disposed) return false;
    // Counts as activity before the command is judged, so even a refused command restarts the idle
    // time.
    this.active(connId, uri);
    switch (name) {
      case 'leave':
        this.leave(uri);
        return true;
      case 'joinDjs':
        return this.joinDjs(uri, payload.index);
      case 'leaveDjs':
        return this.leaveDjs(uri);
      case 'getNextTrack':
        return this.getNextTrack(uri, payload.track);
      case 'skipTurn':
        return this.skipTurn(uri);
      case 'thumbsUp':
      case 'thumbsDown':
        return this.vote(uri, name === 'thumbsUp' ? 'up' : 'down');
      case 'starTrack':
        return this.star(uri);
      case 'chat':
        return this.chat(uri, payload.message);
      case 'startedTyping':
      case 'stoppedTyping':
        return this.setTyping(uri, name === 'startedTyping');
      case 'updateStatus':
        return this.updateStatus(uri, isRecord(payload.user) ? payload.user.status : undefined);
      case 'updateUserInfo':
        return this.updateUserInfo(uri);
      case 'reorder-dj-queue':
        return this.reorder(uri, payload.djs);
      case 'voteToKick':
      case 'kick':
      case 'forceSkip':
      case 'addAdmin':
      case 'addMod':
      case 'removeMod':
      case 'boot':
      case 'ban':
        return this.moderate(uri, name, payload.dj);
      default:
        return false;
    }
  }

  private joinDjs(uri: string, index: unknown): boolean {
    const { room } = this;
    if (room.djs.some((d) => d.uri === uri)) return false;
    if (room.modDjsOnly && !isAdmin(room, uri)) return false;
    // A limit of zero or none means the line has no maximum.
    if (room.maxDjs && room.djs.length >= room.maxDjs) return false;
    const listener = room.users.find((u) => u.uri === uri)!;
    // A copy, not the listener object itself. Later changes to a listener must therefore be
    // written to both entries, as join and patchListener do.
    const dj: Dj = { ...listener, playCount: 0 };
    // Only staff choose a spot; everyone else joins at the end. Nobody goes before a DJ
    // whose turn is under way.
    const first = this.current || this.awaiting ? 1 : 0;
    // With a turn under way, index 0 becomes spot 1, and an index past the end lands at the end.
    // An index from someone who is not staff is ignored, not refused.
    const at = index === undefined || !this.isStaff(uri) ? undefined : int(index, 0, 1000);
    if (at === undefined) room.djs.push(dj);
    else room.djs.splice(Math.max(first, Math.min(at, room.djs.length)), 0, dj);
    this.broadcast({ djs: room.djs });
    this.notice(`${nameOf(dj)} has become a DJ`);
    this.requestNext();
    return true;
  }

  private leaveDjs(uri: string): boolean {
    // Looked up before the removal, because the notice needs the name afterwards.
    const listener = this.room.djs.find((d) => d.uri === uri);
    if (!this.removeFromLine(uri) || !listener) return false;
    this.broadcast({ djs: this.room.djs });
    this.notice(`${nameOf(listener)} has stepped down`);
    this.requestNext();
    return true;
  }

  /** Takes a DJ out of the line, stopping their track or their pending turn. */
  private removeFromLine(uri: string): boolean {
    // Neither announces the new line nor asks the next DJ: callers broadcast and call requestNext
    // themselves, so that a single update covers the whole change.
    const at = this.room.djs.findIndex((d) => d.uri === uri);
    if (at < 0) return false;
    // Taken out before the pending turn is cleared. clearAwaiting looks at who is left, so a DJ
    // who is already gone causes no pause and the next one is asked at once.
    this.room.djs.splice(at, 1);
    this.kickVotes.delete(uri);
    if (this.awaiting?.uri === uri) this.clearAwaiting();
    if (this.current?.userUri === uri) this.stopTrack();
    return true;
  }

  private getNextTrack(uri: string, raw: unknown): boolean {
    if (this.awaiting?.uri !== uri) return false;
    const track = this.readTrack(raw);
    // A refused track leaves the turn and its timer as they are, so the DJ can send another one in
    // the time that remains.
    if (!track) return false;
    // For a lone DJ this also starts the retry pause. When it runs out during the track,
    // requestNext sees the track and does nothing.
    this.clearAwaiting();
    const dj = this.room.djs[0];
    if (!dj || dj.uri !== uri) return false;
    const { clock, settings } = this.deps;
    // A limit of zero means no limit. Otherwise the shorter length wins: with 30,000 ms, a track
    // of 60,000 ends after 30,000.
    const limit = settings().trackLengthMs;
    const roomTrack: RoomTrack = {
      ...track,
      duration_ms: limit ? Math.min(track.duration_ms, limit) : track.duration_ms,
      _id: objectId(clock.now()),
      startedAt: new Date(clock.now()).toISOString(),
      userUri: dj.uri,
      username: nameOf(dj),
      socketId: dj.socketId,
      room: this.id,
      // The DJ's own up-vote: the meter discounts it, and the DJ cannot vote again.
      thumbsUp: 1,
      thumbsDown: 0,
      stars: 0,
      thumbsUpUris: [dj.uri],
      thumbsDownUris: [],
      starUris: [],
    };
    // Counted at the start of the track, so the turn limit checked in rotate already includes this
    // turn.
    dj.playCount += 1;
    this.current = roomTrack;
    // Must go to the front: after a restart, importLive looks for the playing track in the first
    // entry only.
    this.room.tracks.unshift(roomTrack);
    // The minimum matters, because setting a larger length would pad a short history with empty
    // slots.
    this.room.tracks.length = Math.min(this.room.tracks.length, HISTORY_KEPT);
    this.endTimer = clock.setTimeout(() => this.endTurn(), roomTrack.duration_ms);
    this.deps.out.toRoom(this.id, 'play-track', roomTrack);
    this.broadcast({ nextTrack: roomTrack, djs: this.room.djs });
    const artists = roomTrack.artists.map((a) => a.name).join(', ');
    this.notice(
      `${nameOf(dj)} played ${roomTrack.name}${artists ? ` by ${artists}` : ''}`,
      'played-track',
    );
    return true;
  }

  /** Only what a room track needs, each field checked; anything else refuses the track. */
  private readTrack(
    raw: unknown,
  ):
    | Omit<
        RoomTrack,
        | '_id'
        | 'startedAt'
        | 'userUri'
        | 'username'
        | 'socketId'
        | 'room'
        | 'thumbsUp'
        | 'thumbsDown'
        | 'stars'
        | 'thumbsUpUris'
        | 'thumbsDownUris'
        | 'starUris'
      >
    | undefined {
    if (!isRecord(raw)) return undefined;
    const uri = text(raw.uri, 300);
    const name = text(raw.name, 500);
    // Converted and rounded before the range check, so 1500.6 is checked as 1501.
    const duration = int(Math.round(Number(raw.duration_ms)), 1000, TRACK_MAX_MS);
    if (!uri || !/^spotify:(track|local):/.test(uri) || name === undefined || !duration)
      return undefined;
    if (!Array.isArray(raw.artists) || raw.artists.length > 50) return undefined;
    const artists = [];
    for (const artist of raw.artists) {
      // One bad artist refuses the whole track, while a bad image further down is merely left out.
      if (!isRecord(artist) || text(artist.name, 300) === undefined) return undefined;
      artists.push({
        name: artist.name as string,
        ...(text(artist.id, 100) ? { id: artist.id as string } : {}),
        ...(text(artist.uri, 300) ? { uri: artist.uri as string } : {}),
      });
    }
    const album = isRecord(raw.album) ? raw.album : {};
    // At most five images are looked at, and a missing or malformed album simply has none.
    const images = Array.isArray(album.images) ? album.images.slice(0, 5) : [];
    const safeImages = [];
    for (const image of images) {
      if (!isRecord(image) || !text(image.url, 1000) || !/^https?:\/\//.test(image.url as string))
        continue;
      safeImages.push({
        url: image.url as string,
        ...(int(image.width, 0, 10000) !== undefined ? { width: image.width as number } : {}),
        ...(int(image.height, 0, 10000) !== undefined ? { height: image.height as number } : {}),
      });
    }
    // The result is built field by field, so unknown fields from the client do not reach the room.
    // Without a usable id, the last part of the URI serves: spotify:track:t1 gives t1.
    return {
      id: text(raw.id, 100) ?? uri.split(':').pop()!,
      uri,
      name,
      artists,
      album: {
        ...(text(album.name, 500) !== undefined ? { name: album.name as string } : {}),
        ...(text(album.uri, 300) ? { uri: album.uri as string } : {}),
        images: safeImages,
      },
      duration_ms: duration,
      ...(int(raw.popularity, 0, 100) !== undefined
        ? { popularity: raw.popularity as number }
        : {}),
      ...(text(raw.href, 1000) ? { href: raw.href as string } : {}),
    };
  }

  private skipTurn(uri: string): boolean {
    if (this.current?.userUri === uri) {
      this.stopTrack();
      // The DJ must be named here, because stopTrack has already cleared the playing track that
      // endTurn would otherwise take the name from.
      this.endTurn(uri);
      return true;
    }
    if (this.awaiting?.uri === uri) {
      this.clearAwaiting();
      // A turn skipped before a track was sent does not count as played, so the turn limit cannot
      // take the DJ off here.
      this.rotate(uri, false);
      this.broadcast({ djs: this.room.djs });
      // Asks the next DJ at once. For a lone DJ the retry pause is running, so this does nothing
      // until it ends.
      this.requestNext();
      return true;
    }
    return false;
  }

  /** The current track is over: the DJ goes to the back of the line (or off it) and the next one is asked. */
  private endTurn(playedBy = this.current?.userUri): void {
    // Also reached from a skip, so a timer that is still running must be stopped or it would end a
    // later track.
    if (this.endTimer !== undefined) this.deps.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.current = null;
    if (playedBy) this.rotate(playedBy, true);
    this.broadcast({ djs: this.room.djs });
    this.requestNext();
  }

  private rotate(uri: string, played: boolean): void {
    const { room } = this;
    const dj = room.djs[0];
    // The line moves only if this DJ is still at its head. Otherwise a late call would push
    // someone else back.
    if (!dj || dj.uri !== uri) return;
    // Measured before the DJ is taken off. Afterwards a full line of two would hold one and never
    // count as full.
    const lineFull = !!room.maxDjs && room.djs.length >= room.maxDjs;
    room.djs.shift();
    // On a line with free spots nobody is taken off, however many turns they have played. The
    // caller broadcasts the new line.
    if (played && room.maxTurns && lineFull && dj.playCount >= room.maxTurns) {
      this.kickVotes.delete(dj.uri);
      this.notice(`${nameOf(dj)} has played ${room.maxTurns} turns and has stepped down`);
      return;
    }
    room.djs.push(dj);
  }

  /** Ends the playing track at once, for everyone. */
  private stopTrack(): void {
    // Leaves the line as it is: the caller removes or rotates the DJ and asks the next one.
    const track = this.current;
    if (!track) return;
    if (this.endTimer !== undefined) this.deps.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.current = null;
    // The clients judge "playing" by start and length, so the length becomes what was played.
    const played = Math.max(0, this.deps.clock.now() - Date.parse(track.startedAt));
    // Written to the track object itself, so the history shows it too: 60,000 ms stopped after
    // 10,000 becomes 10,000. The minimum keeps a late stop from making it longer.
    track.duration_ms = Math.min(track.duration_ms, played);
    this.deps.out.toRoom(this.id, 'stop-track');
    this.broadcast({ currentTrack: { duration_ms: track.duration_ms } });
  }

  private requestNext(): void {
    // These checks allow a call after any change to the line: a request goes out only when no
    // track plays, nobody is being waited for and no pause is running.
    if (this.current || this.awaiting || this.disposed) return;
    if (this.retryTimer !== undefined) return;
    const dj = this.room.djs[0];
    if (!dj) return;
    const { clock, settings, out } = this.deps;
    // The turn and its timer start even for a DJ who is away. The request itself is then held
    // back, and join sends it if they return in time.
    this.awaiting = {
      uri: dj.uri,
      timer: clock.setTimeout(() => this.djDidNotAnswer(dj.uri), settings().djAnswerTimeoutMs),
    };
    if (!this.away.has(dj.uri)) out.toConn(dj.socketId, 'request-next-track');
  }

  private djDidNotAnswer(uri: string): void {
    if (this.awaiting?.uri !== uri) return;
    // Cleared directly and not through clearAwaiting: the timer has already fired, and the next DJ
    // should be asked without a pause.
    this.awaiting = null;
    const dj = this.room.djs.find((d) => d.uri === uri);
    this.removeFromLine(uri);
    this.broadcast({ djs: this.room.djs });
    if (dj) this.notice(`${nameOf(dj)} has stepped down`);
    this.requestNext();
  }

  private clearAwaiting(): void {
    if (!this.awaiting) return;
    this.deps.clock.clearTimeout(this.awaiting.timer);
    // Must be worked out before the pending turn is cleared, since it compares the only DJ left
    // with the one who was asked.
    const lone = this.room.djs.length === 1 && this.room.djs[0].uri === this.awaiting.uri;
    this.awaiting = null;
    if (lone) {
      // No earlier pause can still be running here, because requestNext asks nobody while one is.
      this.retryTimer = this.deps.clock.setTimeout(() => {
        this.retryTimer = undefined;
        this.requestNext();
      }, SAME_DJ_PAUSE_MS);
    }
  }

  private vote(uri: string, way: 'up' | 'down'): boolean {
    const track = this.current;
    if (!track || track.userUri === uri) return false;
    // A vote is final: having voted either way blocks both a second vote and a change of mind.
    if (track.thumbsUpUris.includes(uri) || track.thumbsDownUris.includes(uri)) return false;
    if (way === 'up') {
      track.thumbsUpUris.push(uri);
      track.thumbsUp += 1;
    } else {
      track.thumbsDownUris.push(uri);
      track.thumbsDown += 1;
    }
    const dj = this.deps.user(track.userUri);
    // Besides the count on the track, the DJ's own user record keeps a running total.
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
    const track = this.current;
    if (!track || track.starUris.includes(uri)) return false;
    track.starUris.push(uri);
    track.stars += 1;
    const dj = this.deps.user(track.userUri);
    // DJs may star their own track. It counts for the track, but not for their total, and they are
    // not notified.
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

  private reorder(uri: string, raw: unknown): boolean {
    if (!this.isStaff(uri) || !Array.isArray(raw)) return false;
    const { djs } = this.room;
    if (raw.length !== djs.length) return false;
    const order = raw.map((entry) =>
      isRecord(entry) && typeof entry.uri === 'string' ? entry.uri : '',
    );
    const byUri = new Map(djs.map((d) => [d.uri, d]));
    // Equal length, no repeats and only known URIs together prove that this is the same set of
    // DJs. For b, c and d, the order b, b, d has two distinct names and is refused.
    if (new Set(order).size !== djs.length || order.some((u) => !byUri.has(u))) return false;
    // The DJ whose turn is under way keeps the first spot.
    if ((this.current || this.awaiting) && order[0] !== djs[0].uri) return false;
    // The existing entries are put in the new order and nothing else is taken from the client, so
    // play counts cannot be changed this way.
    this.room.djs = order.map((u) => byUri.get(u)!);
    this.broadcast({ djs: this.room.djs });
    return true;
  }

  private moderate(actor: string, action: string, target: unknown): boolean {
    if (!isRecord(target) || !isUserUri(target.uri)) return false;
    const { room } = this;
    const targetUri = target.uri;
    const actorIsAdmin = isAdmin(room, actor);
    const actorName = nameOf(this.listener(actor)!);
    // A target who is not in the room is named from their user record, and one without a record by
    // their URI.
    const targetUser = this.listener(targetUri) ?? this.deps.user(targetUri);
    const targetName = targetUser ? nameOf(targetUser) : targetUri;
    switch (action) {
      case 'voteToKick': {
        // Nobody can vote against themselves, and the target must be on the line.
        if (targetUri === actor || !room.djs.some((d) => d.uri === targetUri)) return false;
        const votes = this.kickVotes.get(targetUri) ?? new Set<string>();
        if (votes.has(actor)) return false;
        votes.add(actor);
        this.kickVotes.set(targetUri, votes);
        // Everyone listed except the target counts, including DJs and listeners within their grace
        // time.
        const others = room.users.filter((u) => u.uri !== targetUri).length;
        // Strictly more than half: with four others, two votes give 4 against 4 and fail, while
        // three give 6 and pass. With one other listener, a single vote is enough.
        if (votes.size * 2 > others) {
          this.removeFromLine(targetUri);
          this.broadcast({ djs: room.djs });
          this.notice(`${targetName} was voted off the DJ line`);
          this.requestNext();
        } else {
          this.notice(`${actorName} voted to kick ${targetName} off the DJ line`);
        }
        return true;
      }
      case 'kick':
      case 'forceSkip': {
        if (!this.isStaff(actor)) return false;
        if (action === 'kick') {
          // Works for any DJ on the line. If it is their turn, the track or the pending request
          // ends with it.
          if (!this.removeFromLine(targetUri)) return false;
          this.broadcast({ djs: room.djs });
          this.notice(`${actorName} removed ${targetName} from the DJ line`);
          this.requestNext();
          return true;
        }
        // Only a playing track can be skipped this way, so a DJ who has merely been asked is
        // refused here.
        if (this.current?.userUri !== targetUri) return false;
        this.stopTrack();
        // The skipped track counts as a played turn, so on a full line it can take the DJ off.
        this.endTurn(targetUri);
        this.notice(`${actorName} skipped ${targetName}`);
        return true;
      }
      case 'addAdmin':
      case 'addMod':
      case 'removeMod': {
        if (!actorIsAdmin || !this.deps.user(targetUri)) return false;
        const list = action === 'addAdmin' ? room.admin : room.mods;
        const has = list.includes(targetUri);
        // A change that would alter nothing is refused, so it causes no broadcast.
        if (action === 'removeMod' ? !has : has) return false;
        if (action === 'removeMod') room.mods = room.mods.filter((u) => u !== targetUri);
        else list.push(targetUri);
        this.staffChanged();
        return true;
      }
      case 'boot':
      case 'ban': {
        const actorIsMod = room.mods.includes(actor) && room.modsCanBan;
        if (!actorIsAdmin && !actorIsMod) return false;
        // Nobody boots an admin, and a moderator no other moderator.
        if (isAdmin(room, targetUri) || (!actorIsAdmin && room.mods.includes(targetUri)))
          return false;
        if (action === 'ban') return this.ban(targetUri, actorName);
        // A boot needs the target to be present, whereas a ban also works on someone who is not in
        // the room.
        if (!this.hasListener(targetUri)) return false;
        this.removeListener(targetUri, 'booted');
        this.notice(`${targetName} was booted from the room by ${actorName}`);
        return true;
      }
      default:
        return false;
    }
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
    // The state as seen by nobody in particular, since one broadcast goes to listeners with
    // different rights. Admins get the password in a message of their own below.
    const whole = this.stateFor(undefined);
    const { users, djs, tracks, messages, ...settings } = whole;
    void users;
    void djs;
    void tracks;
    void messages;
    this.broadcast(settings);
    this.sendPasswordToAdmins();
    // A smaller DJ limit or admins-only line does not throw anyone out; it applies to newcomers.
    this.requestNext();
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
    if (this.endTimer !== undefined) clock.clearTimeout(this.endTimer);
    if (this.retryTimer !== undefined) clock.clearTimeout(this.retryTimer);
    if (this.awaiting) clock.clearTimeout(this.awaiting.timer);
    for (const timer of this.away.values()) clock.clearTimeout(timer);
    for (const timer of this.idleTimers.values()) clock.clearTimeout(timer);
    this.endTimer = this.retryTimer = undefined;
    // The pending turn is forgotten along with its timer, so exportLive has to run before this or
    // the saved state will name no awaited DJ.
    this.awaiting = null;
    this.away.clear();
    this.idleTimers.clear();
  }

  // ---- across a restart ----

  exportLive(): LiveRoom {
    // The lists of listeners and DJs are the live arrays, not copies, so they must be written out
    // before the room changes again.
    return {
      users: this.room.users,
      djs: this.room.djs,
      playing: this.current?._id ?? null,
      awaiting: this.awaiting?.uri ?? null,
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
    this.current = null;
    const { clock, settings } = this.deps;
    this.room.users = live.users;
    const listed = new Set(live.users.map((u) => u.uri));
    // A DJ who is not among the saved listeners is dropped, because the line may only hold people
    // who are in the room.
    this.room.djs = live.djs.filter((d) => listed.has(d.uri));
    for (const uri of listed) this.keepPlace(uri);
    this.kickVotes = new Map(live.kickVotes.map(([uri, votes]) => [uri, new Set(votes)]));
    const track = this.room.tracks[0];
    // The track resumes only if the newest history entry is the one that was saved as playing. The
    // room's tracks must therefore be in place before this call.
    if (live.playing && track?._id === live.playing) {
      this.current = track;
      // A track of 15,000 ms taken up 5000 ms after its start has 10,000 left. One that should
      // have ended meanwhile gives a negative number, raised to zero below, and an unreadable
      // start time also counts as zero.
      const left = Date.parse(track.startedAt) + track.duration_ms - clock.now();
      this.endTimer = clock.setTimeout(() => this.endTurn(), Math.max(0, left || 0));
      return;
    }
    const dj = this.room.djs[0];
    if (live.awaiting && dj?.uri === live.awaiting) {
      // Nobody could answer while the server was down: the DJ's time to answer starts again.
      this.awaiting = {
        uri: dj.uri,
        timer: clock.setTimeout(() => this.djDidNotAnswer(dj.uri), settings().djAnswerTimeoutMs),
      };
      return;
    }
    // No turn was under way, so a new one starts. The first DJ is still away, and join sends them
    // the request when they return.
    this.requestNext();
  }

  // ---- helpers ----

  private listener(uri: string): Listener | undefined {
    return this.room.users.find((u) => u.uri === uri);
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
