// A benchmark's headline figures for the report at the end of `npm run bench`: one JSON line
// each, appended to the file that bench/run.ts names in BENCH_REPORT. Run alone, a benchmark
// only prints its own output, as before.
import { appendFileSync, readFileSync } from 'node:fs';
import path from 'node:path';

export const REPORT_ENV = 'BENCH_REPORT';

export interface Figure {
  /** What was measured, as the table shows it. */
  name: string;
  value: number;
  unit: string;
  /** The same measure of a peer (another library, an older rule), for side-by-side reading. */
  peer?: { value: number; name: string };
  /** An aim the figure is read against; `most` for figures that should stay at or under it. */
  limit?: { value: number; at: 'most' | 'least' };
}

export interface ReportedFigure extends Figure {
  bench: string;
}

/** The benchmark file's name without `.bench.ts`. */
const benchName = () => path.basename(process.argv[1] ?? 'bench').replace(/\.bench\.ts$/, '');

export function reportFigure(figure: Figure): void {
  const file = process.env[REPORT_ENV];
  if (!file || !Number.isFinite(figure.value)) return;
  const line: ReportedFigure = { bench: benchName(), ...figure };
  appendFileSync(file, `${JSON.stringify(line)}\n`);
}

export function readReport(file: string): ReportedFigure[] {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return [];
  }
  return text
    .split('\n')
    .filter(Boolean)
    .flatMap((line) => {
      try {
        return [JSON.parse(line) as ReportedFigure];
      } catch {
        return [];
      }
    });
}

const number = (value: number) =>
  Math.abs(value) >= 100 || Number.isInteger(value)
    ? Math.round(value).toLocaleString('en-GB')
    : value.toFixed(Math.abs(value) >= 10 ? 1 : 2);

const withUnit = (value: number, unit: string) =>
  unit ? `${number(value)} ${unit}` : number(value);

/** What the figure stands beside, and how it reads against it. */
function beside(figure: Figure): [string, string] {
  if (figure.limit) {
    const { value, at } = figure.limit;
    const met = at === 'most' ? figure.value <= value : figure.value >= value;
    return [
      `${at === 'most' ? '≤' : '≥'} ${withUnit(value, figure.unit)}`,
      met ? 'met' : 'NOT MET',
    ];
  }
  if (figure.peer) {
    const ratio = figure.value / figure.peer.value;
    const times = (n: number) => (n >= 10 ? n.toFixed(0) : n.toFixed(1));
    let reading = '';
    if (Number.isFinite(ratio) && ratio > 0)
      reading = ratio >= 1 ? `${times(ratio)}× the peer` : `1/${times(1 / ratio)} of the peer`;
    return [`${figure.peer.name} ${withUnit(figure.peer.value, figure.unit)}`, reading];
  }
  return ['', ''];
}

/** The table of every reported figure, in the order the benchmarks ran. */
export function reportTable(figures: ReportedFigure[]): string {
  const header = ['benchmark', 'measure', 'figure', 'peer or limit', 'reading'];
  const rows = figures.map((figure) => [
    figure.bench,
    figure.name,
    withUnit(figure.value, figure.unit),
    ...beside(figure),
  ]);
  const widths = header.map((title, k) =>
    Math.max(title.length, ...rows.map((row) => row[k].length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, k) => (k === 2 ? cell.padStart(widths[k]) : cell.padEnd(widths[k])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((width) => '-'.repeat(width))), ...rows.map(line)].join(
    '\n',
  );
}
