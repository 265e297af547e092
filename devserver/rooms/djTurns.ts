// The DJ line and its turns: who is asked for a track, the playing track and its end, and
// the line moving on. The room engine owns one and hands it what it needs of the room.
import { mayModerate } from '../../src/util/moderation/moderationRules';
import type { DevSettings } from '../settings';
import { objectId } from '../util/ids';
import { int, isRecord } from '../util/validate';
import type { Dj, Listener, RoomRec, RoomTrack } from '../world/types';
import type { Clock } from './clock';
import { readTrack } from './readTrack';

const HISTORY_KEPT = 200;
/** A lone DJ who skipped is asked again only after this pause, not in a tight loop. */
const SAME_DJ_PAUSE_MS = 2000;

export const nameOf = (u: { username?: string; id: string }) => u.username || u.id;

/** What the turns need of the room engine. */
export interface TurnsHost {
  room: RoomRec;
  clock: Clock;
  settings: () => DevSettings;
  toRoom(event: string, payload?: unknown): void;
  toConn(connId: string, event: string): void;
  broadcast(patch: Record<string, unknown>): void;
  notice(text: string, type?: string): void;
  /** The listener's connection dropped and they keep their place for now. */
  isAway(uri: string): boolean;
  /** The room is gone: nobody is asked any more. */
  closed(): boolean;
  /** The DJ is off the line: votes to kick them go. */
  offLine(uri: string): void;
}

export class DjTurns {
  private current: RoomTrack | null = null;
  private endTimer: unknown;
  private awaiting: { uri: string; timer: unknown } | null = null;
  private retryTimer: unknown;

  constructor(private readonly host: TurnsHost) {}

  get playing(): RoomTrack | null {
    return this.current;
  }

  /** The DJ asked for their next track, when one is. */
  get asked(): string | undefined {
    return this.awaiting?.uri;
  }

  private get room(): RoomRec {
    return this.host.room;
  }

  join(listener: Listener, index: unknown): boolean {
    const { room } = this;
    const { uri } = listener;
    if (room.djs.some((d) => d.uri === uri)) return false;
    if (room.modDjsOnly && !mayModerate(room, 'joinClosedLine', uri)) return false;
    if (room.maxDjs && room.djs.length >= room.maxDjs) return false;
    const dj: Dj = { ...listener, playCount: 0 };
    // Only staff choose a spot; everyone else joins at the end. Nobody goes before a DJ
    // whose turn is under way.
    const first = this.current || this.awaiting ? 1 : 0;
    const at =
      index === undefined || !mayModerate(room, 'chooseSpot', uri)
        ? undefined
        : int(index, 0, 1000);
    if (at === undefined) room.djs.push(dj);
    else room.djs.splice(Math.max(first, Math.min(at, room.djs.length)), 0, dj);
    this.host.broadcast({ djs: room.djs });
    this.host.notice(`${nameOf(dj)} has become a DJ`);
    this.requestNext();
    return true;
  }

  leave(uri: string): boolean {
    const dj = this.room.djs.find((d) => d.uri === uri);
    if (!this.removeFromLine(uri) || !dj) return false;
    this.host.broadcast({ djs: this.room.djs });
    this.host.notice(`${nameOf(dj)} has stepped down`);
    this.requestNext();
    return true;
  }

  /** Takes a DJ out of the line, stopping their track or their pending turn. */
  removeFromLine(uri: string): boolean {
    const at = this.room.djs.findIndex((d) => d.uri === uri);
    if (at < 0) return false;
    this.room.djs.splice(at, 1);
    this.host.offLine(uri);
    if (this.awaiting?.uri === uri) this.clearAwaiting();
    if (this.current?.userUri === uri) this.stopTrack();
    return true;
  }

  /** The asked DJ's answer: their track plays for everyone. */
  play(uri: string, raw: unknown): boolean {
    if (this.awaiting?.uri !== uri) return false;
    const track = readTrack(raw);
    if (!track) return false;
    this.clearAwaiting();
    const dj = this.room.djs[0];
    if (!dj || dj.uri !== uri) return false;
    const { clock, settings } = this.host;
    const limit = settings().trackLengthMs;
    const roomTrack: RoomTrack = {
      ...track,
      duration_ms: limit ? Math.min(track.duration_ms, limit) : track.duration_ms,
      _id: objectId(clock.now()),
      startedAt: new Date(clock.now()).toISOString(),
      userUri: dj.uri,
      username: nameOf(dj),
      socketId: dj.socketId,
      room: this.room._id,
      // The DJ's own up-vote: the meter discounts it, and the DJ cannot vote again.
      thumbsUp: 1,
      thumbsDown: 0,
      stars: 0,
      thumbsUpUris: [dj.uri],
      thumbsDownUris: [],
      starUris: [],
    };
    dj.playCount += 1;
    this.current = roomTrack;
    this.room.tracks.unshift(roomTrack);
    this.room.tracks.length = Math.min(this.room.tracks.length, HISTORY_KEPT);
    this.endTimer = clock.setTimeout(() => this.endTurn(), roomTrack.duration_ms);
    this.host.toRoom('play-track', roomTrack);
    this.host.broadcast({ nextTrack: roomTrack, djs: this.room.djs });
    const artists = roomTrack.artists.map((a) => a.name).join(', ');
    this.host.notice(
      `${nameOf(dj)} played ${roomTrack.name}${artists ? ` by ${artists}` : ''}`,
      'played-track',
    );
    return true;
  }

  /** The DJ gives up their turn: the track they play, or the one they were asked for. */
  skip(uri: string): boolean {
    if (this.current?.userUri === uri) {
      this.stopTrack();
      this.endTurn(uri);
      return true;
    }
    if (this.awaiting?.uri === uri) {
      this.clearAwaiting();
      this.rotate(uri, false);
      this.host.broadcast({ djs: this.room.djs });
      this.requestNext();
      return true;
    }
    return false;
  }

  /** Staff end the playing DJ's track. */
  forceSkip(uri: string): boolean {
    if (this.current?.userUri !== uri) return false;
    this.stopTrack();
    this.endTurn(uri);
    return true;
  }

  reorder(uri: string, raw: unknown): boolean {
    if (!mayModerate(this.room, 'reorder', uri) || !Array.isArray(raw)) return false;
    const { djs } = this.room;
    if (raw.length !== djs.length) return false;
    const order = raw.map((entry) =>
      isRecord(entry) && typeof entry.uri === 'string' ? entry.uri : '',
    );
    const byUri = new Map(djs.map((d) => [d.uri, d]));
    if (new Set(order).size !== djs.length || order.some((u) => !byUri.has(u))) return false;
    // The DJ whose turn is under way keeps the first spot.
    if ((this.current || this.awaiting) && order[0] !== djs[0].uri) return false;
    this.room.djs = order.map((u) => byUri.get(u)!);
    this.host.broadcast({ djs: this.room.djs });
    return true;
  }

  /** The current track is over: the DJ goes to the back of the line (or off it) and the next one is asked. */
  private endTurn(playedBy = this.current?.userUri): void {
    if (this.endTimer !== undefined) this.host.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.current = null;
    if (playedBy) this.rotate(playedBy, true);
    this.host.broadcast({ djs: this.room.djs });
    this.requestNext();
  }

  private rotate(uri: string, played: boolean): void {
    const { room } = this;
    const dj = room.djs[0];
    if (!dj || dj.uri !== uri) return;
    const lineFull = !!room.maxDjs && room.djs.length >= room.maxDjs;
    room.djs.shift();
    if (played && room.maxTurns && lineFull && dj.playCount >= room.maxTurns) {
      this.host.offLine(dj.uri);
      this.host.notice(`${nameOf(dj)} has played ${room.maxTurns} turns and has stepped down`);
      return;
    }
    room.djs.push(dj);
  }

  /** Ends the playing track at once, for everyone. */
  private stopTrack(): void {
    const track = this.current;
    if (!track) return;
    if (this.endTimer !== undefined) this.host.clock.clearTimeout(this.endTimer);
    this.endTimer = undefined;
    this.current = null;
    // The clients judge "playing" by start and length, so the length becomes what was played.
    const played = Math.max(0, this.host.clock.now() - Date.parse(track.startedAt));
    track.duration_ms = Math.min(track.duration_ms, played);
    this.host.toRoom('stop-track');
    this.host.broadcast({ currentTrack: { duration_ms: track.duration_ms } });
  }

  /** Asks the first DJ for a track, unless a turn is under way. */
  requestNext(): void {
    if (this.current || this.awaiting || this.host.closed()) return;
    if (this.retryTimer !== undefined) return;
    const dj = this.room.djs[0];
    if (!dj) return;
    this.awaitAnswer(dj.uri);
    if (!this.host.isAway(dj.uri)) this.host.toConn(dj.socketId, 'request-next-track');
  }

  private awaitAnswer(uri: string): void {
    const { clock, settings } = this.host;
    this.awaiting = {
      uri,
      timer: clock.setTimeout(() => this.didNotAnswer(uri), settings().djAnswerTimeoutMs),
    };
  }

  private didNotAnswer(uri: string): void {
    if (this.awaiting?.uri !== uri) return;
    this.awaiting = null;
    const dj = this.room.djs.find((d) => d.uri === uri);
    this.removeFromLine(uri);
    this.host.broadcast({ djs: this.room.djs });
    if (dj) this.host.notice(`${nameOf(dj)} has stepped down`);
    this.requestNext();
  }

  private clearAwaiting(): void {
    if (!this.awaiting) return;
    this.host.clock.clearTimeout(this.awaiting.timer);
    const lone = this.room.djs.length === 1 && this.room.djs[0].uri === this.awaiting.uri;
    this.awaiting = null;
    if (lone) {
      this.retryTimer = this.host.clock.setTimeout(() => {
        this.retryTimer = undefined;
        this.requestNext();
      }, SAME_DJ_PAUSE_MS);
    }
  }

  stopTimers(): void {
    const { clock } = this.host;
    if (this.endTimer !== undefined) clock.clearTimeout(this.endTimer);
    if (this.retryTimer !== undefined) clock.clearTimeout(this.retryTimer);
    if (this.awaiting) clock.clearTimeout(this.awaiting.timer);
    this.endTimer = this.retryTimer = undefined;
    this.awaiting = null;
  }

  /**
   * Takes up the turn the previous process left, on the line as it stands: the track plays on
   * from its start and ends on time, or the DJ it waited for is asked again.
   */
  resume(playing: string | null, awaiting: string | null): void {
    this.stopTimers();
    this.current = null;
    const track = this.room.tracks[0];
    if (playing && track?._id === playing) {
      const { clock } = this.host;
      this.current = track;
      const left = Date.parse(track.startedAt) + track.duration_ms - clock.now();
      this.endTimer = clock.setTimeout(() => this.endTurn(), Math.max(0, left || 0));
      return;
    }
    const dj = this.room.djs[0];
    // Nobody could answer while the server was down: the DJ's time to answer starts again.
    if (awaiting && dj?.uri === awaiting) this.awaitAnswer(dj.uri);
    else this.requestNext();
  }
}
