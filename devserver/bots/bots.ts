// Automated listeners (`device` "bot"): they sit in rooms, take DJ turns from queues of their
// own, vote and star now and then, and chat a little, so that a newcomer finds music playing.
import type { LocalConn, RoomChannel } from '../channel/server';
import { botLine } from './chatter';
import { seededRandom } from '../util/random';
import { trackJson, type TrackRec } from '../world/catalogue';
import type { BotProfile } from '../world/seed';
import { userUri } from '../world/types';
import type { World } from '../world/world';

const QUEUE_LENGTH = 24;

/**
 * One bot's connection to the channel. Events arrive through deliver, answers leave through send,
 * and each action in between waits on a timer from later.
 */
class Bot implements LocalConn {
  readonly connId: string;
  readonly uri: string;
  private queue: TrackRec[];
  /**
   * Set only between a successful join and stop or ejection; send drops everything while it is
   * undefined.
   */
  private roomId: string | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly profile: BotProfile,
    index: number,
    private readonly deps: {
      world: World;
      channel: RoomChannel;
      random: () => number;
      base: () => string;
      /**
       * Multiplies every delay: at 1/40 the 60 s wait after an ejection lasts 1.5 s.
       */
      pace: number;
    },
  ) {
    this.connId = `bot:${profile.id}`;
    this.uri = userUri(profile.id);
    const tracks = deps.world.catalogue.trackList;
    // Spreads the bots over the catalogue: bot 0 starts with tracks 0, 11, 22 and bot 1 with 37,
    // 48, 59, wrapping at the catalogue's end.
    this.queue = Array.from(
      { length: QUEUE_LENGTH },
      (_, i) => tracks[(index * 37 + i * 11) % tracks.length],
    );
  }

  start(): void {
    const room = this.deps.world.roomByTitle(this.profile.room);
    if (!room) return;
    this.later(200 + this.deps.random() * 800, () => {
      // A refused join ends here: no room is set and neither DJ turn nor chat is scheduled.
      if (!this.deps.channel.joinLocal(this.connId, this, this.uri, room._id)) return;
      this.roomId = room._id;
      if (this.profile.dj)
        this.later(500 + this.deps.random() * 1500, () => this.send('joinDjs', {}));
      this.chatLater();
    });
  }

  stop(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.deps.channel.removeLocal(this.connId);
    this.roomId = undefined;
  }

  deliver(event: string, payload: unknown): void {
    // Bots never answer inside the engine's own call: always a moment later.
    if (event === 'request-next-track')
      this.later(300 + this.deps.random() * 700, () => this.playNext());
    else if (event === 'play-track') this.react(payload as { userUri?: string });
  }

  ejected(): void {
    this.roomId = undefined;
    // Pending actions must go before the return is scheduled, or the clearing would cancel the
    // return too. It also ends the old chat chain, since start begins a new one.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // Booted bots come back after a while; a ban keeps them out.
    this.later(60_000, () => this.start());
  }

  private playNext(): void {
    // The track taken from the front goes to the back, so the queue keeps its length and repeats
    // after 24 turns.
    const track = this.queue.shift()!;
    this.queue.push(track);
    this.send('getNextTrack', {
      track: trackJson(this.deps.world.catalogue, track, this.deps.base()),
    });
  }

  private react(track: { userUri?: string }): void {
    if (!track || track.userUri === this.uri) return;
    const { random } = this.deps;
    // One roll picks at most one vote: below 0.55 up, from there to 0.62 down, otherwise none. A
    // roll of 0.58 votes down. The star has its own roll, so it can come with either vote or
    // alone.
    const roll = random();
    if (roll < 0.55) this.later(3000 + random() * 15_000, () => this.send('thumbsUp', {}));
    else if (roll < 0.62) this.later(3000 + random() * 15_000, () => this.send('thumbsDown', {}));
    if (random() < 0.15) this.later(5000 + random() * 20_000, () => this.send('starTrack', {}));
  }

  /**
   * Each message schedules the next, 25 to 75 s later at pace 1, until the timers are cleared.
   */
  private chatLater(): void {
    this.later(25_000 + this.deps.random() * 50_000, () => {
      const neighbours = this.deps.world.bots
        .filter((p) => p.room === this.profile.room && p.id !== this.profile.id)
        .map((p) => ({ name: p.name, uri: userUri(p.id) }));
      this.send('chat', {
        message: {
          ...botLine(this.deps.random, this.deps.base(), neighbours),
          user: { id: this.profile.id, uri: this.uri, username: this.profile.name },
        },
      });
      this.chatLater();
    });
  }

  private send(event: string, extra: Record<string, unknown>): void {
    if (!this.roomId) return;
    this.deps.channel.commandLocal(this.connId, event, {
      roomId: this.roomId,
      user: { id: this.profile.id, uri: this.uri, username: this.profile.name, device: 'bot' },
      ...extra,
    });
  }

  /**
   * Each wait goes through here, so that stop and ejected can cancel whatever is pending. A timer
   * leaves the set before its action runs, as the action may add new ones.
   */
  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      fn();
    }, ms * this.deps.pace);
    // A waiting bot does not keep the process alive.
    timer.unref();
    this.timers.add(timer);
  }
}

export class Bots {
  private bots: Bot[] = [];

  constructor(
    private readonly world: World,
    private readonly channel: RoomChannel,
    private readonly base: () => string,
    private readonly pace = 1,
  ) {}

  start(): void {
    // Starting again first removes the earlier bots, so no profile is connected twice.
    this.stop();
    // The seed is the clock's low 16 bits, and all bots draw from this one generator, so their
    // choices interleave.
    const random = seededRandom(Date.now() & 0xffff);
    this.bots = this.world.bots.map(
      (profile, i) =>
        new Bot(profile, i, {
          world: this.world,
          channel: this.channel,
          random,
          base: this.base,
          pace: this.pace,
        }),
    );
    for (const bot of this.bots) bot.start();
  }

  stop(): void {
    for (const bot of this.bots) bot.stop();
    this.bots = [];
  }
}
