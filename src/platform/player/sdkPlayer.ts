// The desktop browser's player: Spotify's Web Playback SDK makes the page a Spotify device of
// its own, and the Web API starts the room's track on it. The SDK is loaded at the first access
// token, so the device is there by the first track.
import { signInWithPopup, type PopupEnv } from './authPopup';
import { median } from '../../util/median';
import type { PageEnv } from './pageEnv';
import type { SpotifySdk } from './sdkLoader';
import type { PlayerEvent, PlayerNotice, SpotifyModule } from './types';
import { createScreenLock } from './wakeLock';

export const SDK_PLAYER_NAME = 'ZEMB';
/** Within this of the room, the SDK's playhead is left alone. */
export const IN_STEP_MS = 6;
/** Seeks after one start, before the player waits for the next. */
export const MAX_SEEKS = 3;
/** How many of the last commands' lags of one kind its lead is the median of. */
export const LAG_READINGS = 5;
/** The command's lag is never taken to be more than this. */
export const MAX_LEAD_MS = 1000;
/** A first guess of the lag is never taken to be more than this. */
export const MAX_PRIMED_LEAD_MS = 300;
/** How often a playing track is checked against the room, with a new round of seeks allowed. */
export const CHECK_INTERVAL_MS = 5000;
/**
 * How far off the room a check finds a track before it seeks: a seek is a glitch, and one
 * reading of the lag is noisy, so a track in step after its start is left alone for less.
 * Both bounds stay well inside the 30 ms that listeners in one room are held to.
 */
export const DRIFT_MS = 12;
export const THIS_BROWSER = 'This browser';

type Command = 'start' | 'seek';

/** The Web API client's command that starts a track on a device. */
export interface SdkWebApi {
  setAccessToken(token: string): void;
  startPlayback(options: {
    deviceId?: string;
    uris: string[];
    positionMs?: number;
  }): Promise<{ status: number }>;
}

export interface SdkPlayerOptions {
  page: PageEnv;
  popup: () => PopupEnv;
  accountsUrl: () => string;
  loadSdk: () => Promise<SpotifySdk>;
  webApi: SdkWebApi;
  /** The SDK cannot run here (it failed to load or to initialise): another player must play. */
  onUnavailable(reason: string): void;
}

export interface SdkPlayer extends SpotifyModule {
  onNotice(event: PlayerNotice, listener: () => void): { remove(): void };
  setVolume(percent: number): void;
  playerName(): string;
  qualityIsDevicesOwn(): boolean;
  /** The quality level last asked for; the SDK chooses its own, so it is only kept. */
  readonly targetBitrate: number;
  readonly screenLockHeld: boolean;
  /** The SDK's device, once it is ready. */
  readonly deviceId: string | undefined;
}

interface Wanted {
  uri: string;
  positionMs: number;
  /** The page's clock when the track was asked for, so a late start joins where it has got. */
  askedAt: number;
}

/** The test hook's part that the SDK cannot answer: the quality the app set. */
function installBitrateHook(targetBitrate: () => number): void {
  const page = globalThis as {
    __ZEMB_TEST_HOOKS__?: unknown;
    __zembPlayer?: { targetBitrate?: () => number };
  };
  if (!page.__ZEMB_TEST_HOOKS__) return;
  // The stand-in SDK installs `heard()` on the same object, before or after this.
  page.__zembPlayer = Object.assign(page.__zembPlayer ?? {}, { targetBitrate });
}

export function createSdkPlayer(options: SdkPlayerOptions): SdkPlayer {
  const { page, webApi } = options;
  const listeners: Record<PlayerEvent | PlayerNotice, Set<() => void>> = {
    sync: new Set(),
    premiumRequired: new Set(),
    tokenExpired: new Set(),
    signInFailed: new Set(),
    playbackFailed: new Set(),
  };
  const emit = (event: PlayerEvent | PlayerNotice) =>
    listeners[event].forEach((listener) => listener());
  const subscribe = (event: PlayerEvent | PlayerNotice, listener: () => void) => {
    listeners[event].add(listener);
    return { remove: () => void listeners[event].delete(listener) };
  };
  const screenLock = createScreenLock(page);

  let token = '';
  let player: Spotify.Player | undefined;
  let starting = false;
  let unavailable = false;
  let deviceId: string | undefined;
  let wasReady = false;
  let wanted: Wanted | undefined;
  let bitrate = 1;
  let volume = 1;
  let refusedToken: string | undefined;
  let refreshAsked = false;
  let reconnectAtNextToken = false;
  let failedUri: string | undefined;
  // A command reaches the device some milliseconds after it was sent, and the device starts
  // from the position it names: each start and seek asks that far ahead. A start goes through
  // the Web API and a seek to the player, so each kind has a lag of its own; on a loaded machine
  // one command can be much slower than the next, so a lead is the median of the last lags.
  const lags: Record<Command, { lead: number; readings: number[] }> = {
    start: { lead: 0, readings: [] },
    seek: { lead: 0, readings: [] },
  };
  let leadLearnt = false;
  /** The kind and the lead of the last command sent. */
  let sent: { kind: Command; lead: number } = { kind: 'start', lead: 0 };
  /** A seek asks by the start's lead until one has landed. */
  const leadFor = (kind: Command) =>
    kind === 'seek' && !lags.seek.readings.length ? lags.start.lead : lags[kind].lead;
  /** A start on its way to the device: another for the same track would land on top of it. */
  let inFlight: { uri: string; sentAt: number } | undefined;
  let seeks = 0;
  let checkTimer: ReturnType<typeof setInterval> | undefined;

  installBitrateHook(() => bitrate);

  const refused = () => {
    wanted = undefined;
    void player?.pause().catch(() => undefined);
    // Once per token: a new token may stand for another account.
    if (refusedToken === token) return;
    refusedToken = token;
    emit('premiumRequired');
  };

  const playbackFailed = (uri: string | undefined) => {
    // Reported once per track; the next resync plays it again.
    if (uri === undefined || failedUri === uri) return;
    failedUri = uri;
    emit('playbackFailed');
  };

  const giveUp = (reason: string) => {
    if (unavailable) return;
    unavailable = true;
    stopChecks();
    player?.disconnect();
    player = undefined;
    deviceId = undefined;
    options.onUnavailable(reason);
  };

  const roomPosition = (track: Wanted, now = page.now()) => track.positionMs + now - track.askedAt;

  const start = (track: Wanted) => {
    if (!deviceId || refusedToken === token) return;
    const lead = leadFor('start');
    const positionMs = Math.max(0, Math.round(roomPosition(track) + lead));
    sent = { kind: 'start', lead };
    inFlight = { uri: track.uri, sentAt: page.now() };
    webApi.startPlayback({ deviceId, uris: [track.uri], positionMs }).then(
      () => undefined,
      (error: { status?: number; reason?: string }) => {
        if (inFlight?.uri === track.uri) inFlight = undefined;
        if (error?.status === 403 && error.reason === 'PREMIUM_REQUIRED') refused();
        else if (error?.status === 401) authenticationFailed();
        else playbackFailed(track.uri);
      },
    );
  };

  /**
   * Brings the playhead to the room when it is further off than `tolerance`. A state that the
   * device sent on its own (`landed`) follows a start or a seek, and tells that command's lag.
   */
  const keepInStep = (
    sdkPlayer: Spotify.Player,
    track: Wanted,
    state: Spotify.PlaybackState,
    { tolerance = IN_STEP_MS, landed = false }: { tolerance?: number; landed?: boolean } = {},
  ) => {
    const now = page.now();
    const heard = state.position + Math.max(0, now - state.timestamp);
    const behind = roomPosition(track, now) - heard;
    if (landed) {
      const lag = lags[sent.kind];
      lag.readings.push(sent.lead + behind);
      if (lag.readings.length > LAG_READINGS) lag.readings.shift();
      lag.lead = Math.min(MAX_LEAD_MS, Math.max(-MAX_LEAD_MS, median(lag.readings)));
      leadLearnt = true;
    }
    if (Math.abs(behind) <= tolerance || seeks >= MAX_SEEKS) return;
    seeks += 1;
    const lead = leadFor('seek');
    sent = { kind: 'seek', lead };
    void sdkPlayer
      .seek(Math.max(0, Math.round(roomPosition(track, now) + lead)))
      .catch(() => undefined);
  };

  // Before the first track, one round trip to the device (setting the volume it has) stands in
  // for the lag: a command goes there and its state comes back about as fast.
  const primeLead = (sdkPlayer: Spotify.Player) => {
    const asked = page.now();
    sdkPlayer.setVolume(volume).then(
      () => {
        if (!leadLearnt)
          lags.start.lead = Math.min(MAX_PRIMED_LEAD_MS, Math.max(0, page.now() - asked));
      },
      () => undefined,
    );
  };

  // A loaded machine can make one command slower than the last: the lead is checked again.
  const startChecks = () => {
    if (checkTimer !== undefined) return;
    checkTimer = setInterval(() => {
      const sdkPlayer = player;
      const track = wanted;
      if (!sdkPlayer || !track) {
        stopChecks();
        return;
      }
      void sdkPlayer.getCurrentState().then(
        (state) => {
          if (player !== sdkPlayer || wanted !== track || !state || state.paused) return;
          if (state.track_window?.current_track?.uri !== track.uri) return;
          seeks = 0;
          keepInStep(sdkPlayer, track, state, { tolerance: DRIFT_MS });
        },
        () => undefined,
      );
    }, CHECK_INTERVAL_MS);
  };
  const stopChecks = () => {
    if (checkTimer !== undefined) clearInterval(checkTimer);
    checkTimer = undefined;
  };

  const authenticationFailed = () => {
    if (!refreshAsked) {
      refreshAsked = true;
      reconnectAtNextToken = true;
      emit('tokenExpired');
    } else {
      wanted = undefined;
      emit('signInFailed');
    }
  };

  // The SDK may be loaded after the page's first tap, so every tap asks until one has reached it.
  const armActivation = () =>
    page.onFirstGesture(() => {
      if (!player) {
        armActivation();
        return;
      }
      void player.activateElement().catch(() => undefined);
    });
  armActivation();

  const connect = () => {
    if (starting || player || unavailable) return;
    starting = true;
    options.loadSdk().then(
      (sdk) => {
        starting = false;
        if (unavailable) return;
        let made: Spotify.Player;
        try {
          made = new sdk.Player({
            name: SDK_PLAYER_NAME,
            getOAuthToken: (callback) => callback(token),
            volume,
          });
        } catch (error) {
          giveUp(String(error));
          return;
        }
        player = made;
        installBitrateHook(() => bitrate);
        // A player given up may still call back: only the one in use is heard.
        const ours =
          <A extends unknown[]>(listener: (...args: A) => void) =>
          (...args: A) => {
            if (player === made) listener(...args);
          };
        made.addListener(
          'ready',
          ours(({ device_id }: Spotify.WebPlaybackInstance) => {
            deviceId = device_id;
            refreshAsked = false;
            if (!leadLearnt) primeLead(made);
            if (wanted) start(wanted);
            // Back after the device dropped out: the room may have moved on meanwhile.
            else if (wasReady) emit('sync');
            wasReady = true;
          }),
        );
        made.addListener(
          'not_ready',
          ours(() => {
            deviceId = undefined;
            inFlight = undefined;
          }),
        );
        made.addListener(
          'initialization_error',
          ours(({ message }: Spotify.Error) => giveUp(message)),
        );
        made.addListener(
          'authentication_error',
          ours(() => authenticationFailed()),
        );
        made.addListener(
          'account_error',
          ours(() => refused()),
        );
        made.addListener(
          'player_state_changed',
          ours((state: Spotify.PlaybackState | null) => {
            if (!state || state.paused) return;
            const uri = state.track_window?.current_track?.uri;
            // Only a track heard playing may be reported again: the command's success is not enough.
            if (uri === failedUri) failedUri = undefined;
            if (uri === inFlight?.uri) inFlight = undefined;
            if (wanted && uri === wanted.uri) keepInStep(made, wanted, state, { landed: true });
          }),
        );
        made.addListener(
          'playback_error',
          ours(() => playbackFailed(wanted?.uri)),
        );
        void made.connect().then(
          (connected) => {
            if (!connected) giveUp('The Web Playback SDK did not connect');
          },
          (error) => giveUp(String(error)),
        );
      },
      (error) => {
        starting = false;
        giveUp(String(error));
      },
    );
  };

  return {
    authenticate: (clientId, _redirectUri, scopes) =>
      // The app's own redirect scheme cannot reach a page: the callback page of this origin
      // stands in for it.
      signInWithPopup(options.popup(), options.accountsUrl(), clientId, scopes),
    setAccessToken: (next) => {
      if (next === token) return;
      token = next;
      webApi.setAccessToken(next);
      if (reconnectAtNextToken && player) {
        reconnectAtNextToken = false;
        deviceId = undefined;
        player.disconnect();
        void player.connect().catch(() => undefined);
      }
      connect();
    },
    playURI: (uri, positionMs) => {
      const again = wanted?.uri === uri;
      const track: Wanted = { uri, positionMs, askedAt: page.now() };
      wanted = track;
      seeks = 0;
      startChecks();
      connect();
      const sdkPlayer = player;
      // The start already sent lands soon, and is then brought to where the room is.
      const landing = inFlight?.uri === uri && page.now() - inFlight.sentAt < MAX_LEAD_MS;
      if (again && landing && failedUri !== uri) return;
      if (!again || !sdkPlayer || !deviceId || failedUri === uri) {
        start(track);
        return;
      }
      // The room's resyncs replay its track: one already playing is only sought if off, as a
      // new start through the Web API would land with a lag of its own.
      sdkPlayer.getCurrentState().then(
        (state) => {
          if (wanted !== track) return;
          if (state && !state.paused && state.track_window?.current_track?.uri === uri)
            keepInStep(sdkPlayer, track, state);
          else start(track);
        },
        () => {
          if (wanted === track) start(track);
        },
      );
    },
    pause: () => {
      wanted = undefined;
      stopChecks();
      void player?.pause().catch(() => undefined);
    },
    isPlaying: (callback) => {
      if (!player) {
        callback(false);
        return;
      }
      player.getCurrentState().then(
        (state) => callback(!!state && !state.paused),
        () => callback(false),
      );
    },
    startService: () => undefined,
    acquireLocks: () => screenLock.acquire(),
    stopService: () => undefined,
    releaseLocks: () => screenLock.release(),
    setTargetBitrate: (level, callback) => {
      bitrate = level;
      callback(level);
    },
    setVolume: (percent) => {
      volume = Math.min(1, Math.max(0, percent / 100));
      void player?.setVolume(volume).catch(() => undefined);
    },
    playerName: () => THIS_BROWSER,
    qualityIsDevicesOwn: () => false,
    addListener: subscribe,
    onNotice: subscribe,
    get targetBitrate() {
      return bitrate;
    },
    get screenLockHeld() {
      return screenLock.held;
    },
    get deviceId() {
      return deviceId;
    },
  };
}
