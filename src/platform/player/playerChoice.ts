// The browser's player is the Web Playback SDK where it runs, else Spotify Connect. The SDK can
// refuse to start long after the app has begun (it loads at sign-in), so the app holds this
// module, which passes every call on to the player chosen now and, at a switch, hands the new
// player what the app has told the old one: the token, the quality, the volume, the locks and
// the track playing, from where the room has got to.
import type { PlayerEvent, PlayerNotice, SpotifyModule } from './types';

export interface PlayerChoiceOptions {
  /** Where the SDK cannot run at all (a phone's browser), Connect plays from the start. */
  sdkCanRun: boolean;
  /** The SDK player; it calls `fallBack` when it cannot start. */
  sdk: (fallBack: (reason: string) => void) => SpotifyModule;
  connect: () => SpotifyModule;
  now?: () => number;
}

export interface PlayerChoice extends SpotifyModule {
  setVolume(percent: number): void;
  playerName(): string;
  qualityIsDevicesOwn(): boolean;
  onNotice(event: PlayerNotice, listener: () => void): { remove(): void };
  /** Which player plays now. */
  readonly chosen: 'sdk' | 'connect';
  /** Why the SDK was given up, once it has been. */
  readonly fallbackReason: string | undefined;
}

type Track = Parameters<SpotifyModule['playURI']>;

/** Connect's name until it knows which device plays: none is picked before the first track. */
export const SPOTIFY_APP = 'the Spotify app';

const EVENTS: readonly PlayerEvent[] = ['sync', 'premiumRequired'];
const NOTICES: readonly PlayerNotice[] = ['tokenExpired', 'signInFailed', 'playbackFailed'];

export function createPlayerChoice(options: PlayerChoiceOptions): PlayerChoice {
  const now = options.now ?? (() => Date.now());
  const listeners = new Map<PlayerEvent | PlayerNotice, Set<() => void>>(
    [...EVENTS, ...NOTICES].map((event) => [event, new Set()]),
  );
  const emit = (event: PlayerEvent | PlayerNotice) =>
    listeners.get(event)!.forEach((listener) => listener());
  const subscribe = (event: PlayerEvent | PlayerNotice, listener: () => void) => {
    listeners.get(event)!.add(listener);
    return { remove: () => void listeners.get(event)!.delete(listener) };
  };

  let token: [string, string] | undefined;
  let bitrate: number | undefined;
  let volume: number | undefined;
  let service: string | undefined;
  let locked = false;
  let playing: { track: Track; askedAt: number } | undefined;
  let fallbackReason: string | undefined;
  let active: SpotifyModule;
  let chosen: 'sdk' | 'connect';

  /** Only the chosen player's events reach the app. */
  const follow = (module: SpotifyModule) => {
    EVENTS.forEach((event) =>
      module.addListener(event, () => {
        if (active === module) emit(event);
      }),
    );
    NOTICES.forEach((event) =>
      module.onNotice?.(event, () => {
        if (active === module) emit(event);
      }),
    );
    return module;
  };

  const useConnect = () => {
    const next = follow(options.connect());
    const previous = active;
    active = next;
    chosen = 'connect';
    if (token) next.setAccessToken(...token);
    if (bitrate !== undefined) next.setTargetBitrate(bitrate, () => undefined);
    if (volume !== undefined) next.setVolume?.(volume);
    if (service !== undefined) next.startService(service);
    if (locked) next.acquireLocks();
    if (playing) {
      const [uri, positionMs, ...rest] = playing.track;
      next.playURI(uri, Math.max(0, Math.round(positionMs + now() - playing.askedAt)), ...rest);
    }
    if (previous) {
      previous.pause();
      previous.releaseLocks();
    }
  };

  if (options.sdkCanRun) {
    chosen = 'sdk';
    active = follow(
      options.sdk((reason) => {
        if (chosen !== 'sdk') return;
        fallbackReason = reason;
        useConnect();
      }),
    );
  } else {
    chosen = 'connect';
    fallbackReason = 'a phone browser';
    active = follow(options.connect());
  }

  return {
    authenticate: (...args) => active.authenticate(...args),
    setAccessToken: (accessToken, clientId) => {
      token = [accessToken, clientId];
      active.setAccessToken(accessToken, clientId);
    },
    playURI: (...track) => {
      playing = { track, askedAt: now() };
      active.playURI(...track);
    },
    pause: () => {
      playing = undefined;
      active.pause();
    },
    isPlaying: (callback) => active.isPlaying(callback),
    startService: (title) => {
      service = title;
      active.startService(title);
    },
    acquireLocks: () => {
      locked = true;
      active.acquireLocks();
    },
    stopService: () => {
      service = undefined;
      active.stopService();
    },
    releaseLocks: () => {
      locked = false;
      active.releaseLocks();
    },
    setTargetBitrate: (level, callback) => {
      bitrate = level;
      active.setTargetBitrate(level, callback);
    },
    setVolume: (percent) => {
      volume = percent;
      active.setVolume?.(percent);
    },
    playerName: () => active.playerName?.() || (chosen === 'connect' ? SPOTIFY_APP : ''),
    qualityIsDevicesOwn: () => active.qualityIsDevicesOwn?.() ?? false,
    addListener: subscribe,
    onNotice: subscribe,
    get chosen() {
      return chosen;
    },
    get fallbackReason() {
      return fallbackReason;
    },
  };
}
