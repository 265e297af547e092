// Plays the tune of a track through Web Audio from a position. Audio starts only once a user
// gesture has unlocked it, and a page without audio (a headless browser) plays silently: the
// player's clock runs all the same and nothing here throws.
import { notesBetween, notesSounding, tuneFor, type Note, type Tune } from './tune';

/** The parts of a page the synthesiser touches; the real page by default. */
export interface AudioEnv {
  now(): number;
  /** The page's high-resolution clock (performance.now), which audio output stamps use. */
  perfNow?(): number;
  createContext(): AudioContext | undefined;
  /** Whether the page has already had a user gesture. */
  hasUserActivation(): boolean;
  /** Calls back once, at the first user gesture. */
  onFirstGesture(listener: () => void): void;
  isHidden(): boolean;
}

// Background pages get their timers at most once a second, so notes are laid out further ahead.
const LOOKAHEAD_VISIBLE_MS = 300;
const LOOKAHEAD_HIDDEN_MS = 2500;
const TICK_MS = 100;
// A frozen page or a loaded machine can stall the audio clock while the page clock runs on;
// past this gap (above the output stamp's jitter, well inside what listeners may differ by)
// the track is laid out afresh where it has got to, so that the speaker stays with the room.
const DRIFT_S = 0.005;
/** How soon a track anchored before the first output stamp looks for one. */
const STAMP_WAIT_MS = 20;
const MASTER_GAIN = 0.18;

/** Low-pass cut-off by streaming quality (0 low, 1 normal, 2 high). */
const CUTOFF_HZ = [2500, 7000, 16000];

interface Playback {
  uri: string;
  tune: Tune;
  /** Track position and page clock at which it started. */
  positionMs: number;
  startedAt: number;
  durationMs: number;
  /** Where the audio clock stands at the track's position `positionMs`, once audio runs. */
  audioStart?: number;
  /** The anchor was taken from the latencies the context states, before any output stamp. */
  roughAnchor?: boolean;
  scheduledUntilMs: number;
}

export interface SynthEvents {
  /** Audio came back after it was cut off: playback should be brought back in line. */
  onInterruptionEnded(): void;
}

export class Synth {
  private context: AudioContext | undefined;
  private output: BiquadFilterNode | undefined;
  private unlocked = false;
  private playback: Playback | undefined;
  private voices = new Set<OscillatorNode>();
  private timer: ReturnType<typeof setInterval> | undefined;
  private interrupted = false;
  private quality = 1;

  constructor(
    private readonly env: AudioEnv,
    private readonly events: SynthEvents,
  ) {
    try {
      this.unlocked = env.hasUserActivation();
      if (!this.unlocked) env.onFirstGesture(() => this.unlock());
    } catch {
      this.unlocked = false;
    }
  }

  /**
   * What comes out of the speaker now: the track and the position (ms) of the sound heard at
   * this moment, read from the audio clock. Undefined while no audio runs.
   */
  heardPosition(): { uri: string; positionMs: number } | undefined {
    const playback = this.playback;
    const context = this.context;
    if (!playback || playback.audioStart === undefined || !context || context.state !== 'running')
      return undefined;
    const positionMs = (this.heardAudioTime(context) - playback.audioStart) * 1000;
    return positionMs < playback.durationMs ? { uri: playback.uri, positionMs } : undefined;
  }

  /** Milliseconds into the current track by the page clock; undefined when nothing plays. */
  position(): number | undefined {
    const playback = this.playback;
    if (!playback) return undefined;
    const at = playback.positionMs + (this.env.now() - playback.startedAt);
    return at < playback.durationMs ? at : undefined;
  }

  isPlaying(): boolean {
    return this.position() !== undefined;
  }

  play(uri: string, positionMs: number, durationSeconds: number): void {
    this.stop();
    const durationMs = Number.isFinite(durationSeconds) ? durationSeconds * 1000 : Infinity;
    const start = Number.isFinite(positionMs) ? Math.max(0, positionMs) : 0;
    this.playback = {
      uri,
      tune: tuneFor(uri),
      positionMs: start,
      startedAt: this.env.now(),
      durationMs,
      scheduledUntilMs: start,
    };
    this.startAudio();
    this.timer = setInterval(() => this.tick(), TICK_MS);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.playback = undefined;
    this.silence();
  }

  setQuality(level: number): void {
    this.quality = Math.min(2, Math.max(0, Math.trunc(level) || 0));
    try {
      if (this.output && this.context) {
        this.output.frequency.setValueAtTime(CUTOFF_HZ[this.quality], this.context.currentTime);
      }
    } catch {
      // the next track starts with the new quality
    }
  }

  /** The first user gesture: audio may start now, where the track has got to by then. */
  unlock(): void {
    if (this.unlocked) return;
    this.unlocked = true;
    this.ensureContext();
    this.startAudio();
  }

  private ensureContext(): AudioContext | undefined {
    if (this.context || !this.unlocked) return this.context;
    try {
      const context = this.env.createContext();
      if (!context) return undefined;
      const filter = context.createBiquadFilter();
      filter.type = 'lowpass';
      filter.frequency.value = CUTOFF_HZ[this.quality];
      const master = context.createGain();
      master.gain.value = MASTER_GAIN;
      filter.connect(master);
      master.connect(context.destination);
      context.onstatechange = () => this.onStateChange();
      this.context = context;
      this.output = filter;
      if (context.state === 'suspended') void context.resume().catch(() => undefined);
    } catch {
      this.context = undefined;
      this.output = undefined;
    }
    return this.context;
  }

  /** Anchors the track to the audio clock and lays out the notes already sounding. */
  private startAudio(): void {
    const playback = this.playback;
    const context = this.ensureContext();
    if (!playback || !context || context.state !== 'running') return;
    const at = this.position();
    if (at === undefined) return;
    // Anchored so that what reaches the speaker, not what is computed, is at the room's place.
    playback.audioStart = this.heardAudioTime(context) - at / 1000;
    // A context that has just started has no output stamp yet, and the latencies it states can
    // be a buffer or two off: the track is laid out again by the first stamp.
    playback.roughAnchor = this.stampedAudioTime(context) === undefined;
    if (playback.roughAnchor) setTimeout(() => this.tick(), STAMP_WAIT_MS);
    // Notes that began a moment before this position still ring, shortened to what is left.
    for (const note of notesSounding(playback.tune, at)) this.schedule(note, at);
    playback.scheduledUntilMs = at + 1e-6;
    this.tick();
  }

  private tick(): void {
    const playback = this.playback;
    const at = this.position();
    if (!playback || at === undefined) {
      this.stop();
      return;
    }
    if (playback.audioStart === undefined || !this.context || this.context.state !== 'running') {
      return;
    }
    const drift = playback.audioStart + at / 1000 - this.heardAudioTime(this.context);
    const stampedAtLast = playback.roughAnchor && this.stampedAudioTime(this.context) !== undefined;
    if (Math.abs(drift) > DRIFT_S || stampedAtLast) {
      this.silence();
      this.startAudio();
      return;
    }
    // After throttled timers the notes already past are skipped, not played late.
    const from = Math.max(playback.scheduledUntilMs, at);
    const ahead = this.env.isHidden() ? LOOKAHEAD_HIDDEN_MS : LOOKAHEAD_VISIBLE_MS;
    const until = Math.min(at + ahead, playback.durationMs);
    for (const note of notesBetween(playback.tune, from, until)) this.schedule(note, note.startMs);
    playback.scheduledUntilMs = Math.max(playback.scheduledUntilMs, until);
  }

  /** One note from `fromMs` (its start, or later when it began before the position). */
  private schedule(note: Note, fromMs: number): void {
    const playback = this.playback;
    const context = this.context;
    if (!playback || playback.audioStart === undefined || !context || !this.output) return;
    const endMs = Math.min(note.startMs + note.lengthMs, playback.durationMs);
    if (endMs <= fromMs) return;
    try {
      const begin = Math.max(context.currentTime, playback.audioStart + fromMs / 1000);
      const end = playback.audioStart + endMs / 1000;
      if (end <= begin) return;
      const oscillator = context.createOscillator();
      oscillator.type = note.voice === 'bass' ? 'sine' : 'triangle';
      oscillator.frequency.value = note.frequency;
      const envelope = context.createGain();
      const peak = note.velocity * (note.voice === 'bass' ? 0.9 : 0.6);
      envelope.gain.setValueAtTime(0.0001, begin);
      envelope.gain.exponentialRampToValueAtTime(peak, Math.min(begin + 0.012, end));
      envelope.gain.exponentialRampToValueAtTime(0.0001, end);
      oscillator.connect(envelope);
      envelope.connect(this.output);
      oscillator.onended = () => {
        this.voices.delete(oscillator);
        envelope.disconnect();
      };
      this.voices.add(oscillator);
      oscillator.start(begin);
      oscillator.stop(end + 0.02);
    } catch {
      // a note that cannot be laid out is left out
    }
  }

  /**
   * The audio clock's time of the sound leaving the speaker now. The context's own output stamp
   * says it best; without one, the clock less its processing and output latencies.
   */
  private heardAudioTime(context: AudioContext): number {
    const stamped = this.stampedAudioTime(context);
    if (stamped !== undefined) return stamped;
    const latency = (n: unknown) => (typeof n === 'number' && Number.isFinite(n) ? n : 0);
    return context.currentTime - latency(context.baseLatency) - latency(context.outputLatency);
  }

  /** The audio clock at the speaker by the context's output stamp; undefined before one. */
  private stampedAudioTime(context: AudioContext): number | undefined {
    try {
      const stamp = context.getOutputTimestamp?.();
      const perfNow = this.env.perfNow?.();
      if (
        stamp &&
        perfNow !== undefined &&
        typeof stamp.contextTime === 'number' &&
        typeof stamp.performanceTime === 'number' &&
        stamp.performanceTime > 0
      ) {
        return stamp.contextTime + (perfNow - stamp.performanceTime) / 1000;
      }
    } catch {
      // the stated latencies serve
    }
    return undefined;
  }

  private silence(): void {
    for (const oscillator of this.voices) {
      try {
        oscillator.stop();
        oscillator.disconnect();
      } catch {
        // already stopped
      }
    }
    this.voices.clear();
  }

  /**
   * A context suspended or interrupted under a playing track (the system took the audio away)
   * ends playback; when it runs again the app is asked to bring playback back in line.
   */
  private onStateChange(): void {
    const state = this.context?.state as string | undefined;
    if (state === 'running') {
      // A context that was created suspended starts the waiting track once it runs.
      if (this.playback?.audioStart === undefined) this.startAudio();
      if (this.interrupted) {
        this.interrupted = false;
        this.events.onInterruptionEnded();
      }
      return;
    }
    if (this.isPlaying()) {
      this.interrupted = true;
      this.stop();
    }
  }

  /** The page is shown again: a context the system suspended meanwhile is resumed. */
  resume(): void {
    const context = this.context;
    if (!context || context.state === 'running' || context.state === 'closed') return;
    void context.resume().catch(() => undefined);
  }

  /** For tests and diagnostics: how many notes are laid out on the audio clock. */
  get activeVoices(): number {
    return this.voices.size;
  }
}
