/*
 * Checks that a tune depends on nothing but its URI and the time asked about. Tunes come from
 * tuneFor and their notes from notesBetween or notesSounding, with whole notes compared by value,
 * so the tests need no audio and no fixed list of expected pitches.
 */
import { notesBetween, notesSounding, tuneFor } from './tune';

/**
 * The first two differ only in their last character, so near-identical URIs must still open
 * differently.
 */
const URIS = [
  'spotify:track:4uLU6hMCjMI75M1A2tKUQC',
  'spotify:track:4uLU6hMCjMI75M1A2tKUQD',
  'spotify:track:7ouMYWpwJ422jRcDASZB7P',
  'spotify:track:0VjIjW4GlUZAMYd2vXMi3b',
  '',
];

it('is the same tune for the same URI, wherever and whenever it is asked for', () => {
  for (const uri of URIS) {
    expect(tuneFor(uri)).toEqual(tuneFor(uri));
    expect(notesBetween(tuneFor(uri), 0, 60_000)).toEqual(notesBetween(tuneFor(uri), 0, 60_000));
  }
});

it('gives every track a tune of its own', () => {
  const openings = URIS.map((uri) =>
    notesBetween(tuneFor(uri), 0, 8000)
      .map((note) => `${note.startMs}:${note.frequency.toFixed(2)}`)
      .join(' '),
  );
  expect(new Set(openings).size).toBe(URIS.length);
});

it('plays the same notes at a point in the track however the span is cut up', () => {
  const tune = tuneFor(URIS[0]);
  const whole = notesBetween(tune, 0, 30_000);
  // Spans include their start and exclude their end, so a note on a cut belongs to the later piece
  // alone. The 1 ms span from 5000 to 5001 will usually be empty.
  const cut = [0, 1234, 5000, 5001, 17_777, 30_000];
  const pieces = cut.slice(1).flatMap((end, i) => notesBetween(tune, cut[i], end));
  expect(pieces).toEqual(whole);
});

it('lays out notes within the span asked for, in order, at steady steps and audible pitches', () => {
  const tune = tuneFor(URIS[2]);
  const notes = notesBetween(tune, 10_000, 20_000);
  expect(notes.length).toBeGreaterThan(20);
  expect(tune.stepMs).toBeGreaterThanOrEqual(180);
  expect(tune.stepMs).toBeLessThanOrEqual(360);
  for (const [i, note] of notes.entries()) {
    expect(note.startMs).toBeGreaterThanOrEqual(10_000);
    expect(note.startMs).toBeLessThan(20_000);
    // Exact, because stepMs is rounded to whole milliseconds and each start is a multiple of it.
    expect(note.startMs % tune.stepMs).toBe(0);
    expect(note.frequency).toBeGreaterThan(30);
    expect(note.frequency).toBeLessThan(3000);
    // Equal starts are allowed, since bass and lead can begin on the same step.
    if (i > 0) expect(note.startMs).toBeGreaterThanOrEqual(notes[i - 1].startMs);
  }
  expect(notes.some((note) => note.voice === 'bass')).toBe(true);
  expect(notes.some((note) => note.voice === 'lead')).toBe(true);
});

it('knows the notes still ringing at a point, begun earlier or just now', () => {
  const tune = tuneFor(URIS[1]);
  const at = tune.stepMs * 10 + 1; // just after a half-bar's bass note began
  const sounding = notesSounding(tune, at);
  expect(sounding.length).toBeGreaterThan(0);
  for (const note of sounding) {
    expect(note.startMs).toBeLessThanOrEqual(at);
    expect(note.startMs + note.lengthMs).toBeGreaterThan(at);
  }
  // The bass begun at step 8 lasts four steps, to step 12, so it still rings at step 10 plus 1 ms.
  // A lead from step 8 lasts two steps at most and is over by then, hence the filter.
  const bass = notesBetween(tune, tune.stepMs * 8, tune.stepMs * 8 + 1);
  expect(sounding).toEqual(expect.arrayContaining(bass.filter((n) => n.voice === 'bass')));
});

it.each([
  ['an empty span', 500, 500],
  ['a reversed span', 900, 100],
  ['a span before the start', -5000, -1],
])('has no notes for %s', (_name, from, to) => {
  // The first two spans fail the check that the end lies after the start. The third passes it, but
  // its first step is raised to 0, which is already past -1.
  expect(notesBetween(tuneFor(URIS[0]), from, to)).toEqual([]);
});
