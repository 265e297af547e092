// Runs every bench/*.bench.ts in turn, each in a process of its own so that one benchmark's
// warm JIT and heap do not colour the next one's figures. Each prints its own figures, and its
// headline ones also go to a report file (bench/report.ts), printed as one table at the end.
// `npm run bench -- palette` runs only the files whose names hold one of the words.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readReport, REPORT_ENV, reportTable } from './report';

const here = __dirname;
const tsxCli = require.resolve('tsx/cli');
const only = process.argv.slice(2);
const reportFolder = mkdtempSync(path.join(os.tmpdir(), 'zemb-bench-'));
const reportFile = path.join(reportFolder, 'report.jsonl');

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

/** Ends what a benchmark left running (a server it started, say), so it cannot hold our output. */
function endGroup(pid: number | undefined, signal: NodeJS.Signals = 'SIGTERM') {
  if (!pid) return;
  try {
    process.kill(-pid, signal);
  } catch {
    // nothing is left of it
  }
}

function runOne(file: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    // A group of its own, so that whatever it starts can be ended with it.
    const child = spawn(process.execPath, [tsxCli, path.join(here, file)], {
      stdio: 'inherit',
      detached: true,
      env: { ...process.env, NODE_ENV: 'production', [REPORT_ENV]: reportFile },
    });
    const interrupt = () => endGroup(child.pid, 'SIGINT');
    process.on('SIGINT', interrupt);
    child.on('error', (error) => {
      process.off('SIGINT', interrupt);
      resolve(error.message);
    });
    child.on('exit', (code, signal) => {
      process.off('SIGINT', interrupt);
      endGroup(child.pid);
      resolve(code === 0 ? undefined : (signal ?? `exit ${code}`));
    });
  });
}

/** The machine's one-minute load average, sampled through the run, so the report says how busy
 * it was: figures taken on a loaded machine read slower than the phone profile alone makes them. */
function watchLoad() {
  const samples: number[] = [];
  const sample = () => samples.push(os.loadavg()[0]);
  sample();
  const timer = setInterval(sample, 5_000);
  timer.unref();
  return {
    /** The samples since the last call. */
    take() {
      sample();
      return samples.splice(0);
    },
    stop: () => clearInterval(timer),
  };
}

const loadText = (samples: number[]) => {
  if (samples.length === 0) return 'no samples';
  const mean = samples.reduce((sum, value) => sum + value, 0) / samples.length;
  return `mean ${mean.toFixed(1)}, highest ${Math.max(...samples).toFixed(1)}`;
};

async function main() {
  if (files.length === 0) console.log('No benchmarks to run.');
  const failed: string[] = [];
  const load = watchLoad();
  const allLoad: number[] = [];
  for (const file of files) {
    console.log(`\n=== ${file} ===`);
    const started = Date.now();
    const failure = await runOne(file);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const during = load.take();
    allLoad.push(...during);
    const loadNote = `load ${loadText(during)}`;
    if (failure) {
      failed.push(file);
      console.log(`--- ${file} failed (${failure}) after ${seconds} s; ${loadNote}`);
    } else {
      console.log(`--- ${file} done in ${seconds} s; ${loadNote}`);
    }
  }
  load.stop();
  const figures = readReport(reportFile);
  rmSync(reportFolder, { recursive: true, force: true });
  if (figures.length > 0) {
    console.log(`\n=== every measure of this run, beside its peer or limit ===`);
    console.log(reportTable(figures));
  }
  console.log(
    `\nMachine: ${os.cpus().length} CPUs; one-minute load average through the run: ` +
      `${loadText(allLoad)} (a benchmark's own browser and server count in it).`,
  );
  const silent = files
    .map((file) => file.replace(/\.bench\.ts$/, ''))
    .filter((bench) => !failed.includes(`${bench}.bench.ts`))
    .filter((bench) => !figures.some((figure) => figure.bench === bench));
  if (silent.length > 0) console.log(`\nNo figures reported by: ${silent.join(', ')}`);
  if (failed.length > 0) {
    console.log(`\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

void main();
