// Spotify Connect: one of the listener's own Spotify devices plays (best the phone's Spotify
// app), driven through the Web API. The device starts some hundreds of milliseconds after a
// command and drifts, so the player reads where it is and seeks it back to the room. Its
// commands never join the playlist edits' queue: a play must not wait behind a slow edit.
import type { DeviceOptionView, PendingChoice } from './deviceChoice';
import type { DialogButton } from '../dialog/types';
import type { PlayerEvent, PlayerNotice, SpotifyModule } from './types';

/** How far the device may be off the room before it is sought back. */
export const DRIFT_TOLERANCE_MS = 150;
/** How often a playing device is read while a room track plays. */
export const CHECK_INTERVAL_MS = 10_000;
/** The first reading after a start: devices take a few hundred milliseconds to start. */
export const START_CHECK_DELAY_MS = 700;
/** A device not yet started on the track is read again this soon, up to MAX_START_CHECKS. */
export const START_RECHECK_MS = 400;
export const MAX_START_CHECKS = 6;
/** A seek is checked this soon after; at most MAX_SEEKS_IN_A_ROW before the next long wait. */
export const SEEK_RECHECK_MS = 1_000;
export const MAX_SEEKS_IN_A_ROW = 3;
/** A reading this recent answers `isPlaying` without another request. */
export const STATE_FRESH_MS = 1_000;
/** A 429 without Retry-After waits this long, plus up to RATE_LIMIT_JITTER_MS. */
export const RATE_LIMIT_WAIT_MS = 4_000;
export const RATE_LIMIT_JITTER_MS = 1_000;
/** The device the listener picked in the chooser. */
export const DEVICE_KEY = '@ZEMBStore:spotifyDevice';

export interface ConnectDevice {
  id?: string | null;
  name?: string;
  type?: string;
  is_active?: boolean;
  is_restricted?: boolean;
}

export interface ConnectState {
  is_playing?: boolean;
  progress_ms?: number | null;
  timestamp?: number;
  item?: { uri?: string } | null;
  device?: ConnectDevice;
}

interface Answer<B> {
  status: number;
  headers: Record<string, string>;
  body: B;
}

/** The Web API client's player operations (its errors carry status, reason and headers). */
export interface ConnectWebApi {
  setAccessToken(token: string): void;
  getDevices(): Promise<Answer<{ devices?: ConnectDevice[] }>>;
  getPlaybackState(): Promise<Answer<ConnectState>>;
  startPlayback(options: {
    deviceId?: string;
    uris: string[];
    positionMs?: number;
  }): Promise<Answer<unknown>>;
  pausePlayback(options?: { deviceId?: string }): Promise<Answer<unknown>>;
  seekPlayback(positionMs: number, options?: { deviceId?: string }): Promise<Answer<unknown>>;
  setPlaybackVolume(percent: number, options?: { deviceId?: string }): Promise<Answer<unknown>>;
}

export interface ConnectPlayerDeps {
  webApi: ConnectWebApi;
  /** The platform's sign-in (the system browser on Android, a popup in a browser). */
  authenticate: SpotifyModule['authenticate'];
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  showDialog(title: string, message?: string, buttons?: DialogButton[]): void;
  openLink(url: string): Promise<boolean>;
  /** Spotify's web address, which opens the Spotify app where it is installed. */
  spotifyWebUrl: string;
  onAppStateChange(listener: (state: string) => void): () => void;
  chooseDevice(devices: DeviceOptionView[]): PendingChoice;
  /** Keeps the screen awake while a room is joined, where the platform allows. */
  keepAwake?: { acquire(): void; release(): void };
  now?: () => number;
  random?: () => number;
}

export interface ConnectPlayer extends SpotifyModule {
  onNotice(event: PlayerNotice, listener: () => void): { remove(): void };
  setVolume(percent: number): void;
  playerName(): string;
  qualityIsDevicesOwn(): boolean;
  /** The quality level last asked for, kept though the device has its own. */
  readonly targetBitrate: number;
}

export const NO_DEVICE_TITLE = 'Open Spotify';
export const NO_DEVICE_MESSAGE =
  'ZEMB plays through the Spotify app. Open Spotify on this phone, then come back here and the music starts.';

/**
 * The device to play on, or undefined when the listener must choose: the one already playing
 * for the room, the phone's own Spotify app, the active device, the one picked before, the only
 * one.
 */
export function pickDevice(
  devices: readonly ConnectDevice[],
  inUse?: string,
  remembered?: string | null,
): ConnectDevice | undefined {
  const listed = (id: string | null | undefined) => devices.find((device) => device.id === id);
  const phones = devices.filter((device) => device.type === 'Smartphone');
  return (
    (inUse ? listed(inUse) : undefined) ??
    (phones.length === 1 ? phones[0] : phones.find((phone) => phone.is_active)) ??
    devices.find((device) => device.is_active) ??
    (remembered ? listed(remembered) : undefined) ??
    (devices.length === 1 ? devices[0] : undefined)
  );
}

/**
 * How far the device is ahead of the room (negative: behind) when the reading came back. The
 * device's `progress_ms` is its playhead as Spotify answered, about halfway through the request;
 * its `timestamp` marks Spotify's last change of state on Spotify's clock, not this one's, so
 * only the round trip is allowed for.
 */
export function driftMs(
  state: ConnectState,
  room: { positionMs: number; askedAt: number },
  sentAt: number,
  receivedAt: number,
): number {
  const oneWay = (receivedAt - sentAt) / 2;
  const roomNow = room.positionMs + (receivedAt - room.askedAt);
  return (state.progress_ms ?? 0) + oneWay - roomNow;
}

type Phase =
  'starting' | 'playing' | 'choosing' | 'awaitingToken' | 'waitingDevice' | 'released' | 'failed';

interface Track {
  uri: string;
  /** Where the room was when asked, and when that was by this clock. */
  positionMs: number;
  askedAt: number;
  durationMs: number;
  phase: Phase;
  startChecks: number;
  seeks: number;
  /** A vanished device is looked for again once per start. */
  relisted: boolean;
}

type Failure = 'premium' | 'noDevice' | 'token' | 'quota' | 'other' | 'superseded';
type Outcome<B> = { body: B } | { failure: Failure };

interface ApiError {
  status?: number;
  reason?: string;
  headers?: Record<string, string>;
}

const FOLLOWED: Phase[] = ['starting', 'playing'];

export function createConnectPlayer(deps: ConnectPlayerDeps): ConnectPlayer {
  const { webApi } = deps;
  const now = deps.now ?? (() => Date.now());
  const jitter = (deps.random ?? Math.random)();
  const listeners: Record<PlayerEvent, Set<() => void>> = {
    sync: new Set(),
    premiumRequired: new Set(),
  };
  const emit = (event: PlayerEvent) => listeners[event].forEach((listener) => listener());
  const notices: Record<PlayerNotice, Set<() => void>> = {
    tokenExpired: new Set(),
    signInFailed: new Set(),
    playbackFailed: new Set(),
  };
  const notify = (notice: PlayerNotice) => notices[notice].forEach((listener) => listener());

  let token = '';
  let refusedToken: string | undefined;
  /** The last token Spotify refused, and how many in a row it refused. */
  let expiredToken: string | undefined;
  let tokensRefused = 0;
  let playing: Track | undefined;
  let deviceId: string | undefined;
  let deviceName = '';
  /** Whether the room's playback may be on the device, so a pause is ours to send. */
  let ours = false;
  let remembered: Promise<string | null> | undefined;
  let pendingChoice: PendingChoice | undefined;
  let checkTimer: ReturnType<typeof setTimeout> | undefined;
  let blockedUntil = 0;
  let reading: { at: number; state: ConnectState } | undefined;
  let readingInFlight: Promise<{ state: ConnectState; sentAt: number } | undefined> | undefined;
  let noDeviceDialogOpen = false;
  let noDeviceDeclined = false;
  let volume: number | undefined;
  let volumeSent: { deviceId: string; percent: number } | undefined;
  let volumeBusy = false;
  let bitrate = 1;
  let appState = 'active';

  const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
  const current = (track: Track) => () => playing === track;
  const roomPosition = (track: Track, at = now()) => track.positionMs + (at - track.askedAt);
  const onTrack = (state: ConnectState, track: Track) =>
    state.is_playing === true &&
    state.item?.uri === track.uri &&
    typeof state.progress_ms === 'number';

  /** One command, with 429s waited out (not a quota) while it is still wanted. */
  async function send<B>(
    request: () => Promise<Answer<B>>,
    wanted: () => boolean,
  ): Promise<Outcome<B>> {
    for (;;) {
      const wait = blockedUntil - now();
      if (wait > 0) {
        await sleep(wait);
        if (!wanted()) return { failure: 'superseded' };
      }
      try {
        const answer = await request();
        if (answer.status >= 500) return { failure: 'other' };
        return { body: answer.body };
      } catch (error) {
        const { status, reason, headers } = (error ?? {}) as ApiError;
        if (status === 429 && reason !== 'QUOTA_EXCEEDED') {
          const header = headers?.['retry-after'];
          const seconds = header === undefined || header.trim() === '' ? NaN : Number(header);
          const delay =
            Number.isFinite(seconds) && seconds >= 0
              ? seconds * 1000
              : RATE_LIMIT_WAIT_MS + RATE_LIMIT_JITTER_MS * jitter;
          blockedUntil = Math.max(blockedUntil, now() + delay);
          continue;
        }
        if (status === 429) return { failure: 'quota' };
        if (status === 403 && reason === 'PREMIUM_REQUIRED') return { failure: 'premium' };
        if (status === 404) return { failure: 'noDevice' };
        if (status === 401) return { failure: 'token' };
        return { failure: 'other' };
      }
    }
  }

  function stopChecks() {
    if (checkTimer !== undefined) clearTimeout(checkTimer);
    checkTimer = undefined;
  }

  function scheduleCheck(track: Track, delayMs: number) {
    stopChecks();
    checkTimer = setTimeout(() => void check(track), delayMs);
  }

  function refused() {
    playing = undefined;
    ours = false;
    stopChecks();
    if (refusedToken === token) return;
    refusedToken = token;
    emit('premiumRequired');
  }

  function noDevice(track: Track) {
    track.phase = 'waitingDevice';
    if (noDeviceDialogOpen || noDeviceDeclined) return;
    noDeviceDialogOpen = true;
    deps.showDialog(NO_DEVICE_TITLE, NO_DEVICE_MESSAGE, [
      {
        text: 'Not Now',
        style: 'cancel',
        onPress: () => {
          noDeviceDialogOpen = false;
          noDeviceDeclined = true;
        },
      },
      {
        text: 'Open Spotify',
        onPress: () => {
          noDeviceDialogOpen = false;
          void deps.openLink(deps.spotifyWebUrl);
        },
      },
    ]);
  }

  async function start(track: Track) {
    track.phase = 'starting';
    if (!token) {
      track.phase = 'awaitingToken';
      return;
    }
    if (deviceId) {
      await playOn(track, deviceId, deviceName);
      return;
    }
    const listing = await send(() => webApi.getDevices(), current(track));
    if (playing !== track) return;
    if ('failure' in listing) {
      failed(track, listing.failure);
      return;
    }
    const devices = (listing.body.devices ?? []).filter(
      (device): device is ConnectDevice & { id: string } =>
        typeof device.id === 'string' && device.id !== '' && !device.is_restricted,
    );
    if (devices.length === 0) {
      noDevice(track);
      return;
    }
    remembered ??= deps.getItem(DEVICE_KEY).catch(() => null);
    const picked = pickDevice(devices, undefined, await remembered);
    if (playing !== track) return;
    if (picked?.id) {
      await playOn(track, picked.id, picked.name ?? '');
      return;
    }
    track.phase = 'choosing';
    if (pendingChoice) return; // the chooser on screen plays whatever is current when answered
    const choice = deps.chooseDevice(
      devices.map((device) => ({
        id: device.id,
        name: device.name ?? device.id,
        type: device.type ?? '',
      })),
    );
    pendingChoice = choice;
    const id = await choice.answer;
    if (pendingChoice === choice) pendingChoice = undefined;
    const latest = playing;
    if (id) {
      remembered = Promise.resolve(id);
      void deps.setItem(DEVICE_KEY, id).catch(() => undefined);
    }
    if (!latest || latest.phase !== 'choosing') return;
    if (!id) {
      latest.phase = 'failed';
      return;
    }
    await playOn(latest, id, devices.find((device) => device.id === id)?.name ?? '');
  }

  async function playOn(track: Track, id: string, name: string) {
    track.phase = 'starting';
    const position = roomPosition(track);
    if (position >= track.durationMs) {
      track.phase = 'failed';
      return;
    }
    reading = undefined;
    const outcome = await send(
      () =>
        webApi.startPlayback({
          deviceId: id,
          uris: [track.uri],
          positionMs: Math.max(0, Math.round(roomPosition(track))),
        }),
      current(track),
    );
    if (playing !== track) return;
    if ('failure' in outcome) {
      if (outcome.failure === 'noDevice') {
        // The device went away since it was last seen: look again, once.
        deviceId = undefined;
        if (!track.relisted) {
          track.relisted = true;
          await start(track);
          return;
        }
      }
      failed(track, outcome.failure);
      return;
    }
    tokensRefused = 0;
    if (deviceId !== id) volumeSent = undefined;
    deviceId = id;
    deviceName = name;
    ours = true;
    track.startChecks = 0;
    track.seeks = 0;
    scheduleCheck(track, START_CHECK_DELAY_MS);
    void pushVolume();
  }

  function failed(track: Track, failure: Failure) {
    if (failure === 'superseded') return;
    if (failure === 'premium') refused();
    else if (failure === 'noDevice') noDevice(track);
    else if (failure === 'token') {
      // The app refreshes the token once; a refreshed token refused too ends the sign-in.
      track.phase = 'awaitingToken';
      if (expiredToken === token) return;
      expiredToken = token;
      tokensRefused += 1;
      notify(tokensRefused === 1 ? 'tokenExpired' : 'signInFailed');
    } else {
      track.phase = 'failed';
      notify('playbackFailed');
    }
  }

  /** GET /me/player, shared by callers that ask at the same time. */
  function readState(): Promise<{ state: ConnectState; sentAt: number } | undefined> {
    readingInFlight ??= (async () => {
      // When the request left, after any rate-limit wait: callers that join it share its time.
      let sentAt = now();
      const outcome = await send(
        () => {
          sentAt = now();
          return webApi.getPlaybackState();
        },
        () => true,
      );
      readingInFlight = undefined;
      if ('failure' in outcome) return undefined;
      reading = { at: now(), state: outcome.body ?? {} };
      return { state: reading.state, sentAt };
    })();
    return readingInFlight;
  }

  async function check(track: Track) {
    checkTimer = undefined;
    if (playing !== track || !FOLLOWED.includes(track.phase) || !deviceId) return;
    const result = await readState();
    if (playing !== track) return;
    if (!result) {
      scheduleCheck(track, CHECK_INTERVAL_MS);
      return;
    }
    const receivedAt = now();
    const { state, sentAt } = result;
    if (!onTrack(state, track)) {
      if (track.phase === 'starting' && track.startChecks < MAX_START_CHECKS) {
        track.startChecks += 1;
        scheduleCheck(track, START_RECHECK_MS);
      } else {
        // The listener paused it or played something else in Spotify: theirs now.
        track.phase = 'released';
        ours = false;
      }
      return;
    }
    track.phase = 'playing';
    if (roomPosition(track, receivedAt) >= track.durationMs) return;
    const drift = driftMs(state, track, sentAt, receivedAt);
    if (Math.abs(drift) > DRIFT_TOLERANCE_MS && track.seeks < MAX_SEEKS_IN_A_ROW) {
      track.seeks += 1;
      reading = undefined;
      const oneWay = (receivedAt - sentAt) / 2;
      const on = deviceId;
      await send(
        () => webApi.seekPlayback(Math.round(roomPosition(track) + oneWay), { deviceId: on }),
        current(track),
      );
      if (playing === track) scheduleCheck(track, SEEK_RECHECK_MS);
      return;
    }
    track.seeks = 0;
    scheduleCheck(track, CHECK_INTERVAL_MS);
  }

  async function pushVolume() {
    if (volumeBusy) return;
    volumeBusy = true;
    try {
      while (
        volume !== undefined &&
        deviceId &&
        (volumeSent?.deviceId !== deviceId || volumeSent.percent !== volume)
      ) {
        const target = { deviceId, percent: volume };
        // A device that has no volume control refuses; it is not asked again for that value.
        await send(
          () => webApi.setPlaybackVolume(target.percent, { deviceId: target.deviceId }),
          () => true,
        );
        volumeSent = target;
      }
    } finally {
      volumeBusy = false;
    }
  }

  deps.onAppStateChange((next) => {
    const before = appState;
    appState = next;
    if (next !== 'active' || before === 'active') return;
    const track = playing;
    if (track?.phase === 'waitingDevice') void start(track);
    emit('sync');
  });

  return {
    authenticate: (clientId, redirectUri, scopes) =>
      deps.authenticate(clientId, redirectUri, scopes),
    setAccessToken(next) {
      token = next;
      webApi.setAccessToken(next);
      const track = playing;
      if (track?.phase === 'awaitingToken') void start(track);
    },
    playURI(uri, positionMs, durationSeconds) {
      const at = now();
      const durationMs = durationSeconds > 0 ? durationSeconds * 1000 : Infinity;
      const track = playing;
      if (track && track.uri === uri && [...FOLLOWED, 'choosing'].includes(track.phase)) {
        // The same track again (a resync): where the room is now, and a look at the device
        // rather than a restart with its gap.
        Object.assign(track, { positionMs, askedAt: at, durationMs, seeks: 0 });
        if (track.phase === 'playing') {
          reading = undefined;
          scheduleCheck(track, 0);
        }
        return;
      }
      stopChecks();
      const next: Track = {
        uri,
        positionMs,
        askedAt: at,
        durationMs,
        phase: 'starting',
        startChecks: 0,
        seeks: 0,
        relisted: false,
      };
      playing = next;
      void start(next);
    },
    pause() {
      const on = ours ? deviceId : undefined;
      playing = undefined;
      ours = false;
      reading = undefined;
      stopChecks();
      pendingChoice?.cancel();
      if (!on) return;
      void send(
        () => webApi.pausePlayback({ deviceId: on }),
        () => playing === undefined,
      );
    },
    isPlaying(callback) {
      const track = playing;
      if (!track || !FOLLOWED.includes(track.phase)) {
        callback(false);
        return;
      }
      if (reading && now() - reading.at < STATE_FRESH_MS) {
        callback(onTrack(reading.state, track));
        return;
      }
      if (now() < blockedUntil) {
        callback(track.phase === 'playing');
        return;
      }
      void readState().then((result) =>
        callback(
          result ? playing === track && onTrack(result.state, track) : track.phase === 'playing',
        ),
      );
    },
    startService: () => deps.keepAwake?.acquire(),
    acquireLocks() {
      // A room joined asks again for a device that was declined in the last one.
      noDeviceDeclined = false;
      deps.keepAwake?.acquire();
    },
    stopService: () => deps.keepAwake?.release(),
    releaseLocks: () => deps.keepAwake?.release(),
    setTargetBitrate(level, callback) {
      // The Spotify app streams at its own quality setting; the level is only kept.
      bitrate = level;
      callback(level);
    },
    setVolume(percent) {
      volume = Math.min(100, Math.max(0, Math.round(percent)));
      void pushVolume();
    },
    playerName: () => deviceName,
    qualityIsDevicesOwn: () => true,
    get targetBitrate() {
      return bitrate;
    },
    addListener(event, listener) {
      listeners[event].add(listener);
      return { remove: () => listeners[event].delete(listener) };
    },
    onNotice(event, listener) {
      notices[event].add(listener);
      return { remove: () => notices[event].delete(listener) };
    },
  };
}
