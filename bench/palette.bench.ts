// The artwork quantiser against the `quantize` package, a peer implementation of the same
// median cut, on the same samples in one run. Figures are printed, never asserted.
import {
  gradientArtworks,
  photoLikeArtworks,
  randomArtworks,
  seededArtworks,
  type ArtworkSet,
} from './palette/artworks';
import { seededRandom } from '../devserver/util/random';
import { quantize } from '../src/util/palette/quantize';
import { quantizePixels } from '../src/util/palette/samplePixels';
import { reportFigure } from './report';

/**
 * Builds sets of artworks, reduces each artwork to a list of sampled colours and runs both
 * quantisers on those same lists. main hands each set to measure, which first compares the
 * palettes, throwing if quantize and quantizePixels disagree, and only then times the quantisers
 * and two bare passes through microsPerCall. The rows that come back feed the printed table, the
 * overall ratios and the reported figures, where each set weighs in by its number of palettes.
 */
type Colour = number[];
/**
 * The result can be false instead of a colour map, so callers test it before asking for palette().
 */
const peerQuantize = require('quantize') as (
  pixels: Colour[],
  count: number,
) => { palette(): Colour[] } | false;

const COLOURS_ASKED = 3;
const PER_SET = 40;
/**
 * Odd, so the sorted times have a true middle: floor(9 / 2) is index 4, with four times on either
 * side.
 */
const BATCHES = 9;
const BATCH_MS = 60;

/** The sample of RGBA bytes as a list of colours, as the app samples artwork. */
function sampleList(pixels: Uint8ClampedArray): Colour[] {
  const sample: Colour[] = [];
  // Reads every third pixel: a 120 × 120 artwork has 14,400, so its sample holds at most 4,800
  // colours.
  for (let pixel = 0; pixel < pixels.length / 4; pixel += 3) {
    const at = pixel * 4;
    const [r, g, b, a] = [pixels[at], pixels[at + 1], pixels[at + 2], pixels[at + 3]];
    // Alpha 125 is kept and 124 dropped. A colour is dropped as white only when all three channels
    // exceed 250, so 255, 255, 250 stays.
    if (a >= 125 && !(r > 250 && g > 250 && b > 250)) sample.push([r, g, b]);
  }
  return sample;
}

/**
 * Grows with each truthy result and is read at the end of main, so the timed calls have a use and
 * are less likely to be optimised away.
 */
let sink = 0;

/** Median time of one call in microseconds, over batches of calls on every input in turn. */
function microsPerCall<T>(inputs: T[], run: (input: T) => unknown): number {
  const batch = () => {
    for (const input of inputs) {
      const result = run(input);
      sink += result ? 1 : 0;
    }
  };
  // Three untimed rounds give the JIT a chance to compile the code before the first batch counts.
  for (let k = 0; k < 3; k += 1) batch();
  const perCall: number[] = [];
  for (let b = 0; b < BATCHES; b += 1) {
    let calls = 0;
    const started = process.hrtime.bigint();
    let elapsed = 0n;
    // The clock is read only between whole rounds, so each input is called equally often in a
    // batch. One round runs even if it takes longer than BATCH_MS.
    do {
      batch();
      calls += inputs.length;
      elapsed = process.hrtime.bigint() - started;
    } while (elapsed < BigInt(BATCH_MS * 1e6));
    // Nanoseconds to microseconds per call: 60,000,000 ns over 400 calls is 60,000 / 400 = 150 µs.
    perCall.push(Number(elapsed) / 1e3 / calls);
  }
  // Without the comparator the times would sort as text, with 10 before 9, and the middle one
  // would not be the median.
  perCall.sort((a, b) => a - b);
  return perCall[Math.floor(BATCHES / 2)];
}

const passOverList = (sample: Colour[]) => {
  let sum = 0;
  for (const colour of sample) sum += colour[0] + colour[1] + colour[2];
  return sum;
};

/** Visits what the sampling visits, with its tests, and no more. */
const passOverBytes = (pixels: Uint8ClampedArray) => {
  let sum = 0;
  const count = pixels.length / 4;
  for (let pixel = 0; pixel < count; pixel += 3) {
    const at = pixel * 4;
    if (pixels[at + 3] < 125) continue;
    const r = pixels[at];
    const g = pixels[at + 1];
    const b = pixels[at + 2];
    if (r > 250 && g > 250 && b > 250) continue;
    sum += r + g + b;
  }
  return sum;
};

/**
 * Order counts: the same colours in another order differ. Two missing palettes match as null, but
 * a missing one does not match an empty list.
 */
const same = (a: Colour[] | undefined, b: Colour[] | undefined) =>
  JSON.stringify(a ?? null) === JSON.stringify(b ?? null);
// The peer centres a box cut off above the top cell on 256; ours stops at 255.
const clamped = (colours: Colour[] | undefined) =>
  colours?.map((colour) => colour.map((channel) => Math.min(255, channel)));

/**
 * sample is the mean number of colours per artwork, the fields from peer to bytePass are
 * microseconds per call, and the last two count palettes.
 */
interface Row {
  set: string;
  palettes: number;
  sample: number;
  peer: number;
  ours: number;
  bytes: number;
  listPass: number;
  bytePass: number;
  identical: number;
  sameWithin255: number;
}

function measure(set: ArtworkSet): Row {
  // Sampled ahead of the timing, so the list timings leave out the cost of building the lists,
  // while the bytes timing includes its own sampling.
  const samples = set.images.map(sampleList);
  let identical = 0;
  let sameWithin255 = 0;
  samples.forEach((sample, k) => {
    const peer = peerQuantize(sample, COLOURS_ASKED);
    const theirs = peer ? peer.palette() : undefined;
    const ours = quantize(sample, COLOURS_ASKED);
    if (!same(quantizePixels(set.images[k], COLOURS_ASKED), ours)) {
      throw new Error(`${set.name} #${k}: the two ways into the quantiser disagree`);
    }
    if (same(theirs, ours)) identical += 1;
    if (same(clamped(theirs), ours)) sameWithin255 += 1;
  });
  return {
    set: set.name,
    palettes: samples.length,
    sample: Math.round(samples.reduce((n, sample) => n + sample.length, 0) / samples.length),
    peer: microsPerCall(samples, (sample) => {
      const cmap = peerQuantize(sample, COLOURS_ASKED);
      return cmap && cmap.palette();
    }),
    ours: microsPerCall(samples, (sample) => quantize(sample, COLOURS_ASKED)),
    bytes: microsPerCall(set.images, (pixels) => quantizePixels(pixels, COLOURS_ASKED)),
    listPass: microsPerCall(samples, passOverList),
    bytePass: microsPerCall(set.images, passOverBytes),
    identical,
    sameWithin255,
  };
}

function table(rows: Row[]) {
  const us = (n: number) => n.toFixed(1);
  const header = [
    'artworks (120 × 120)',
    'palettes',
    'sample',
    'peer µs',
    'ours µs',
    'peer ÷ ours',
    'ours from bytes µs',
    '1 pass, list µs',
    '1 pass, bytes µs',
    'same colours',
  ];
  const lines = rows.map((row) => [
    row.set,
    String(row.palettes),
    String(row.sample),
    us(row.peer),
    us(row.ours),
    `${(row.peer / row.ours).toFixed(1)}×`,
    us(row.bytes),
    us(row.listPass),
    us(row.bytePass),
    row.identical === row.palettes
      ? `yes, ${row.identical}/${row.palettes}`
      : `${row.identical}/${row.palettes} (${row.sameWithin255}/${row.palettes} once the peer's 256 reads 255)`,
  ]);
  const widths = header.map((title, k) =>
    Math.max(title.length, ...lines.map((line) => line[k].length)),
  );
  const format = (cells: string[]) =>
    cells
      .map((cell, k) => (k === 0 ? cell.padEnd(widths[k]) : cell.padStart(widths[k])))
      .join('  ');
  console.log(format(header));
  for (const line of lines) console.log(format(line));
}

async function main() {
  // The three sets draw from this one generator in turn, so changing their order or PER_SET
  // changes the pixels of later sets.
  const random = seededRandom(5151);
  const sets: ArtworkSet[] = [
    randomArtworks(PER_SET, random),
    gradientArtworks(PER_SET, random),
    photoLikeArtworks(PER_SET, random),
  ];
  const seededSet = await seededArtworks(PER_SET);
  if (seededSet) sets.push(seededSet);

  console.log(
    `Palette of ${COLOURS_ASKED} asked colours; time per palette is the median of ${BATCHES} batches.`,
  );
  console.log(
    '"ours from bytes" samples the RGBA bytes straight into the histogram, as the app does;',
  );
  console.log('"1 pass" is one read of the sample, as a list of colours and as the RGBA bytes.\n');
  const rows = sets.map(measure);
  table(rows);
  // Time per palette times palettes: 40 palettes at 100 µs add 4,000 µs.
  const total = (key: 'peer' | 'ours' | 'bytes' | 'bytePass') =>
    rows.reduce((sum, row) => sum + row[key] * row.palettes, 0);
  console.log(
    `\nOverall: peer ${(total('peer') / total('ours')).toFixed(1)}× the time of ours; ours from bytes ` +
      `${(total('bytes') / total('bytePass')).toFixed(1)}× one pass over the bytes.`,
  );
  const palettes = rows.reduce((sum, row) => sum + row.palettes, 0);
  const quantizeMicros = { name: 'quantize', value: total('peer') / palettes };
  reportFigure({
    name: 'palette of a sample list',
    value: total('ours') / palettes,
    unit: 'µs',
    peer: quantizeMicros,
  });
  reportFigure({
    name: 'palette of RGBA bytes (as the app)',
    value: total('bytes') / palettes,
    unit: 'µs',
    peer: quantizeMicros,
  });
  if (sink < 0) console.log(sink);
}

void main();
