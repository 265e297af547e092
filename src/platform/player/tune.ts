// The browser player's music: a tune that is a pure function of the track URI and the time into
// the track, so that two browsers at one position play the same notes at the same moment, and
// a track started from the middle sounds exactly as it would have by then from the start.

export type Voice = 'lead' | 'bass';

export interface Note {
  /** Milliseconds into the track. */
  startMs: number;
  lengthMs: number;
  frequency: number;
  voice: Voice;
  /** 0..1, before the master volume. */
  velocity: number;
}

export interface Tune {
  seed: number;
  /** Length of one step (an eighth note). */
  stepMs: number;
  /** MIDI note of the key's root. */
  root: number;
  scale: readonly number[];
  /** Scale degrees of the eight-step motif that every bar varies. */
  motif: readonly number[];
}

const SCALES: readonly (readonly number[])[] = [
  [0, 2, 4, 7, 9], // major pentatonic
  [0, 3, 5, 7, 10], // minor pentatonic
  [0, 2, 3, 5, 7, 9, 10], // dorian
  [0, 2, 4, 5, 7, 9, 11], // major
];

/** Chord roots (in scale degrees) of the four four-bar sections that repeat. */
const PROGRESSION = [0, 3, 4, 2];
const STEPS_PER_BAR = 8;
const BARS_PER_SECTION = 4;

/** FNV-1a over the UTF-16 code units: the same seed on every engine. */
function hashText(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return hash >>> 0;
}

/** A well-mixed 32-bit value for (seed, n). */
function mix(seed: number, n: number): number {
  let x = (seed ^ Math.imul(n + 1, 0x9e3779b1)) >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b);
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35);
  return (x ^ (x >>> 16)) >>> 0;
}

export function tuneFor(uri: string): Tune {
  const seed = hashText(String(uri ?? ''));
  const bpm = 84 + (mix(seed, -1) % 48);
  return {
    seed,
    stepMs: Math.round(60000 / bpm / 2),
    root: 55 + (mix(seed, -2) % 10),
    scale: SCALES[mix(seed, -3) % SCALES.length],
    motif: Array.from({ length: STEPS_PER_BAR }, (_, i) => mix(seed, -10 - i) % 8),
  };
}

const midiToFrequency = (midi: number) => 440 * 2 ** ((midi - 69) / 12);

function degreeToMidi(tune: Tune, degree: number): number {
  const size = tune.scale.length;
  const octave = Math.floor(degree / size);
  return tune.root + 12 * octave + tune.scale[((degree % size) + size) % size];
}

/** The notes that begin at step `step` of the tune. */
function notesAt(tune: Tune, step: number): Note[] {
  const bar = Math.floor(step / STEPS_PER_BAR);
  const inBar = step % STEPS_PER_BAR;
  const chord = PROGRESSION[Math.floor(bar / BARS_PER_SECTION) % PROGRESSION.length];
  const startMs = step * tune.stepMs;
  const notes: Note[] = [];
  const chance = mix(tune.seed, step);

  // The bass holds the section's chord root for half a bar.
  if (inBar % 4 === 0) {
    notes.push({
      startMs,
      lengthMs: tune.stepMs * 4,
      frequency: midiToFrequency(degreeToMidi(tune, chord) - 24),
      voice: 'bass',
      velocity: inBar === 0 ? 0.8 : 0.6,
    });
  }
  // The lead plays the motif over the chord, resting now and then but never on a downbeat, and
  // sometimes a neighbour of the motif's note so that bars differ.
  if (inBar === 0 || chance % 5 !== 0) {
    const wobble = (chance >>> 8) % 7 === 0 ? ((chance >>> 12) % 3) - 1 : 0;
    const long = (chance >>> 16) % 4 === 0;
    notes.push({
      startMs,
      lengthMs: tune.stepMs * (long ? 2 : 1),
      frequency: midiToFrequency(degreeToMidi(tune, tune.motif[inBar] + chord + wobble) + 12),
      voice: 'lead',
      velocity: inBar % 2 === 0 ? 0.7 : 0.5,
    });
  }
  return notes;
}

/** The longest note a tune holds: notes that started this long before a point may still sound. */
export const longestNoteMs = (tune: Tune) => tune.stepMs * 4;

/** Every note that begins at or after `fromMs` and before `toMs`, in order of their start. */
export function notesBetween(tune: Tune, fromMs: number, toMs: number): Note[] {
  if (!(toMs > fromMs)) return [];
  const first = Math.max(0, Math.ceil(fromMs / tune.stepMs));
  const notes: Note[] = [];
  for (let step = first; step * tune.stepMs < toMs; step += 1) notes.push(...notesAt(tune, step));
  return notes;
}

/** Every note that sounds at `atMs`, including those that began earlier and still ring. */
export function notesSounding(tune: Tune, atMs: number): Note[] {
  return notesBetween(tune, atMs - longestNoteMs(tune), atMs + 1e-9).filter(
    (note) => note.startMs + note.lengthMs > atMs,
  );
}
