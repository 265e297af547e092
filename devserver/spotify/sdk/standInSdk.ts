// The stand-in Web Playback SDK, run in the page. It has the public interface of Spotify's
// (`window.Spotify.Player`, `onSpotifyWebPlaybackSDKReady`), makes the page a Connect device
// of the account whose token it is given, and plays what the Web API sends it with the app's
// synthesiser, so two pages at one position sound alike and `__zembPlayer.heard()` still tells
// what the speaker gives out.
import { realPageEnv } from '../../../src/platform/player/pageEnv';
import { Synth } from '../../../src/platform/player/synth';
import { readStreamedEvents } from './streamedEvents';

/** What the devserver says the device should be doing, as of the moment it was sent. */
interface ServerState {
  volume_percent: number;
  uri: string | null;
  playing: boolean;
  position_ms: number;
  duration_ms: number;
  track: ServerTrack | null;
}

interface ServerTrack {
  id: string;
  name: string;
  uri: string;
  duration_ms: number;
  album: { name: string; uri: string; images: Spotify.Image[] };
  artists: { name: string; uri: string; external_urls?: { spotify?: string } }[];
}

interface Held extends ServerState {
  /** The page's clock when `position_ms` held. */
  at: number;
}

interface TestHookPage {
  __ZEMB_TEST_HOOKS__?: unknown;
  /** Set by a test before connect(): the player fails to start, as on a browser it cannot run in. */
  __ZEMB_SDK_INIT_ERROR__?: unknown;
  __zembPlayer?: { heard?: () => unknown; [other: string]: unknown };
}

type Listener = (payload: never) => void;
type EventName =
  'ready' | 'not_ready' | 'player_state_changed' | 'autoplay_failed' | Spotify.ErrorTypes;

const script = typeof document !== 'undefined' ? document.currentScript : null;
const scriptUrl = new URL(
  (script as HTMLScriptElement | null)?.src ?? globalThis.location?.href ?? 'http://localhost/',
);
const BASE = scriptUrl.origin;
/**
 * Within this of where a playing track should be, a new state (a volume change, say) is not
 * laid out again. A real device follows every seek, so this stays below what a seek corrects:
 * the state's own transit is all it allows for.
 */
const IN_STEP_MS = 5;
const RECONNECT_MS = [500, 5000] as const;

const isPhone = () => {
  const nav = globalThis.navigator as
    (Navigator & { userAgentData?: { mobile?: boolean } }) | undefined;
  return (
    nav?.userAgentData?.mobile === true ||
    /Android|iPhone|iPad|iPod|Mobile/i.test(nav?.userAgent ?? '')
  );
};

/** Spotify runs its player only in desktop browsers; tests can make it fail anywhere. */
const initErrorWanted = () =>
  isPhone() ||
  scriptUrl.searchParams.get('initError') === '1' ||
  !!(globalThis as TestHookPage).__ZEMB_SDK_INIT_ERROR__;

/** The page's one speaker, with a volume in front of it. */
function createSpeaker() {
  const env = realPageEnv();
  let gain: GainNode | undefined;
  let volume = 1;
  const synth = new Synth(
    {
      ...env,
      createContext: () => {
        const context = env.createContext();
        if (!context) return context;
        try {
          gain = context.createGain();
          gain.gain.value = volume;
          gain.connect(context.destination);
          // The synthesiser connects to `destination`: here that is the volume control.
          Object.defineProperty(context, 'destination', { value: gain });
        } catch {
          gain = undefined;
        }
        return context;
      },
    },
    { onInterruptionEnded: () => current?.resync() },
  );
  env.onVisibilityChange(() => {
    if (!env.isHidden()) synth.resume();
  });
  return {
    synth,
    setVolume(share: number) {
      volume = share;
      try {
        if (gain) gain.gain.value = share;
      } catch {
        // the next context takes it
      }
    },
  };
}

let speaker: ReturnType<typeof createSpeaker> | undefined;
/** The player that last connected: the one the page hears. */
let current: StandInPlayer | undefined;

function installTestHook() {
  const page = globalThis as TestHookPage;
  if (!page.__ZEMB_TEST_HOOKS__) return;
  const hook = page.__zembPlayer ?? {};
  hook.heard = () => {
    const heard = current?.isPlayingHere() ? speaker?.synth.heardPosition() : undefined;
    return heard && { ...heard, deviceNow: Date.now() };
  };
  page.__zembPlayer = hook;
}

function sdkTrack(track: ServerTrack): Spotify.Track {
  return {
    album: { name: track.album.name, uri: track.album.uri, images: track.album.images },
    artists: track.artists.map((a) => ({
      name: a.name,
      uri: a.uri,
      url: a.external_urls?.spotify ?? '',
    })),
    duration_ms: track.duration_ms,
    id: track.id,
    is_playable: true,
    name: track.name,
    uid: track.id,
    uri: track.uri,
    media_type: 'audio',
    type: 'track',
    track_type: 'audio',
    linked_from: { uri: null, id: null },
  };
}

class StandInPlayer implements Spotify.Player {
  readonly _options: Spotify.PlayerInit & { id: string };
  private readonly listeners = new Map<EventName, Set<Listener>>();
  private wanted = false;
  private abort: AbortController | undefined;
  private deviceId: string | undefined;
  private held: Held | undefined;
  private volume: number;
  private endTimer: ReturnType<typeof setTimeout> | undefined;
  private retries = 0;
  private lastToken: string | undefined;

  constructor(options: Spotify.PlayerInit) {
    this._options = { ...options, id: '' };
    const volume = options.volume ?? 1;
    this.volume = Number.isFinite(volume) ? Math.min(1, Math.max(0, volume)) : 1;
  }

  addListener = ((event: EventName, callback: Listener) => {
    if (!this.listeners.has(event)) this.listeners.set(event, new Set());
    this.listeners.get(event)!.add(callback);
    return true;
  }) as Spotify.AddListenerFn;

  on = this.addListener;

  removeListener(event: EventName, callback?: Listener | Spotify.ErrorListener): void {
    if (callback) this.listeners.get(event)?.delete(callback as Listener);
    else this.listeners.delete(event);
  }

  private emit(event: EventName, payload: unknown) {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (p: unknown) => void)(payload);
      } catch (error) {
        setTimeout(() => {
          throw error;
        });
      }
    }
  }

  async connect(): Promise<boolean> {
    if (this.wanted) return true;
    if (initErrorWanted()) {
      this.emit('initialization_error', { message: 'Failed to initialize player' });
      return false;
    }
    this.wanted = true;
    speaker ??= createSpeaker();
    speaker.setVolume(this.volume);
    // eslint-disable-next-line @typescript-eslint/no-this-alias -- the page hears the player that connected last
    current = this;
    installTestHook();
    return this.open();
  }

  disconnect(): void {
    this.wanted = false;
    this.abort?.abort();
    this.abort = undefined;
    this.stopSound();
    this.held = undefined;
  }

  private token(): Promise<string> {
    return new Promise((resolve) => this._options.getOAuthToken(resolve));
  }

  private async open(): Promise<boolean> {
    const token = await this.token();
    this.lastToken = token;
    if (!this.wanted) return false;
    const abort = new AbortController();
    this.abort = abort;
    const query = new URLSearchParams({ name: this._options.name, volume: String(this.volume) });
    if (this.deviceId) query.set('device_id', this.deviceId);
    let response: Response;
    try {
      response = await fetch(`${BASE}/spotify/sdk/connect?${query}`, {
        headers: { Authorization: `Bearer ${token}` },
        signal: abort.signal,
      });
    } catch {
      this.reconnectLater();
      return true;
    }
    if (!response.ok || !response.body) {
      const answer = (await response.json().catch(() => undefined)) as
        { error?: { message?: string; reason?: string } } | undefined;
      const message = answer?.error?.message ?? `The player was refused (${response.status})`;
      this.wanted = false;
      if (response.status === 401) this.emit('authentication_error', { message });
      else if (response.status === 403) this.emit('account_error', { message });
      else this.emit('initialization_error', { message });
      return false;
    }
    void this.read(response.body, abort);
    return true;
  }

  private reconnectLater() {
    if (!this.wanted) return;
    const wait = Math.min(RECONNECT_MS[1], RECONNECT_MS[0] * 2 ** this.retries++);
    setTimeout(() => {
      if (this.wanted) void this.open();
    }, wait);
  }

  private async read(body: ReadableStream<Uint8Array>, abort: AbortController) {
    await readStreamedEvents(body, (event, data) => this.received(event, data));
    if (this.abort !== abort) return;
    // Off the network: the device is gone until the connection comes back.
    this.stopSound();
    this.held = undefined;
    if (this.deviceId) this.emit('not_ready', { device_id: this.deviceId });
    this.reconnectLater();
  }

  private received(event: string, data: unknown) {
    if (event === 'ready') {
      this.retries = 0;
      this.deviceId = (data as { device_id: string }).device_id;
      this._options.id = this.deviceId;
      this.emit('ready', { device_id: this.deviceId });
    } else if (event === 'state') this.apply(data as ServerState);
  }

  private apply(state: ServerState) {
    const now = Date.now();
    const before = this.held;
    const expected = before && this.positionAt(before, now);
    this.held = { ...state, at: now };
    this.volume = state.volume_percent / 100;
    speaker?.setVolume(this.volume);
    const inStep =
      !!before &&
      before.uri === state.uri &&
      before.playing === state.playing &&
      Math.abs((expected ?? 0) - state.position_ms) < IN_STEP_MS;
    if (inStep) {
      // Only the volume changed: the sound goes on as it was.
      this.held = before;
      return;
    }
    if (state.playing && state.uri) {
      if (current === this)
        speaker?.synth.play(state.uri, state.position_ms, state.duration_ms / 1000);
      this.scheduleEnd();
    } else this.stopSound();
    if (state.uri || before?.uri)
      void this.getCurrentState().then((s) => s && this.emit('player_state_changed', s));
  }

  private scheduleEnd() {
    clearTimeout(this.endTimer);
    const held = this.held;
    if (!held?.playing) return;
    const left = held.duration_ms - this.positionAt(held, Date.now());
    this.endTimer = setTimeout(
      () => {
        if (this.held !== held) return;
        this.held = { ...held, playing: false, position_ms: held.duration_ms, at: Date.now() };
        void this.getCurrentState().then((s) => s && this.emit('player_state_changed', s));
      },
      Math.max(0, left),
    );
  }

  private stopSound() {
    clearTimeout(this.endTimer);
    if (current === this) speaker?.synth.stop();
  }

  private positionAt(held: Held, now: number) {
    const moved = held.playing ? now - held.at : 0;
    return Math.min(held.position_ms + moved, held.duration_ms);
  }

  /** Whether this player's track is what the page's speaker plays. */
  isPlayingHere(): boolean {
    return current === this && !!this.held?.playing;
  }

  /** Audio came back after the system took it: the track is laid out again where it is. */
  resync() {
    const held = this.held;
    if (!held?.playing || !held.uri) return;
    speaker?.synth.play(held.uri, this.positionAt(held, Date.now()), held.duration_ms / 1000);
  }

  async getCurrentState(): Promise<Spotify.PlaybackState | null> {
    const held = this.held;
    if (!held?.uri || !held.track) return null;
    const now = Date.now();
    const track = sdkTrack(held.track);
    return {
      context: { uri: null, metadata: null },
      disallows: { pausing: !held.playing, resuming: held.playing },
      duration: held.duration_ms,
      paused: !held.playing,
      position: Math.round(this.positionAt(held, now)),
      loading: false,
      timestamp: now,
      repeat_mode: 0,
      shuffle: false,
      restrictions: {},
      track_window: { current_track: track, previous_tracks: [], next_tracks: [] },
      playback_id: `${track.id}:${held.at}`,
      playback_quality: 'NORMAL',
      playback_features: { hifi_status: 'NONE' },
    };
  }

  async getVolume(): Promise<number> {
    return this.volume;
  }

  async setVolume(volume: number): Promise<void> {
    if (!Number.isFinite(volume)) return;
    this.volume = Math.min(1, Math.max(0, volume));
    speaker?.setVolume(this.volume);
    await this.command({ action: 'volume', volume_percent: Math.round(this.volume * 100) });
  }

  pause(): Promise<void> {
    return this.command({ action: 'pause' });
  }

  resume(): Promise<void> {
    return this.command({ action: 'resume' });
  }

  async togglePlay(): Promise<void> {
    return this.held?.playing ? this.pause() : this.resume();
  }

  seek(positionMs: number): Promise<void> {
    return this.command({ action: 'seek', position_ms: Math.max(0, Math.round(positionMs)) });
  }

  // One track at a time: there is nothing before or after it.
  async nextTrack(): Promise<void> {}
  async previousTrack(): Promise<void> {}

  async setName(name: string): Promise<void> {
    this._options.name = name;
  }

  /** The tap that unlocks the page's sound. */
  async activateElement(): Promise<void> {
    speaker ??= createSpeaker();
    speaker.synth.unlock();
  }

  private async command(body: Record<string, unknown>): Promise<void> {
    if (!this.deviceId || !this.wanted) return;
    const send = (token: string) =>
      fetch(`${BASE}/spotify/sdk/command`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify({ device_id: this.deviceId, ...body }),
      });
    try {
      // The token of the connection serves until it is refused: the page is asked for a new
      // one only then, as Spotify's player asks when its token runs out.
      let response = await send((this.lastToken ??= await this.token()));
      if (response.status === 401) {
        this.lastToken = await this.token();
        response = await send(this.lastToken);
      }
      if (response.status === 401)
        this.emit('authentication_error', { message: 'The access token expired' });
      else if (!response.ok)
        this.emit('playback_error', { message: `The player refused ${String(body.action)}` });
    } catch {
      this.emit('playback_error', { message: 'The player could not be reached' });
    }
  }
}

const sdk: typeof Spotify = { Player: StandInPlayer };
const page = globalThis as unknown as Window;
page.Spotify = sdk;
installTestHook();
// As Spotify's own script does, once it has loaded: the page defines the callback first.
setTimeout(() => {
  if (typeof page.onSpotifyWebPlaybackSDKReady === 'function') page.onSpotifyWebPlaybackSDKReady();
});
