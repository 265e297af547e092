// Runs every bench/*.bench.ts in turn, each in a process of its own so that one benchmark's
// warm JIT and heap do not colour the next one's figures. Each prints its own figures.
// `npm run bench -- palette` runs only the files whose names hold one of the words.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = __dirname;
const tsxCli = require.resolve('tsx/cli');
const only = process.argv.slice(2);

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
      env: { ...process.env, NODE_ENV: 'production' },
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

async function main() {
  if (files.length === 0) console.log('No benchmarks to run.');
  const failed: string[] = [];
  for (const file of files) {
    console.log(`\n=== ${file} ===`);
    const started = Date.now();
    const failure = await runOne(file);
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    if (failure) {
      failed.push(file);
      console.log(`--- ${file} failed (${failure}) after ${seconds} s`);
    } else {
      console.log(`--- ${file} done in ${seconds} s`);
    }
  }
  if (failed.length > 0) {
    console.log(`\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`);
    process.exitCode = 1;
  }
}

void main();
