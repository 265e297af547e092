// Runs every bench/*.bench.ts in turn, each in a process of its own so that one benchmark's
// warm JIT and heap do not colour the next one's figures. Each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

const here = __dirname;
const tsxCli = require.resolve('tsx/cli');
const only = process.argv.slice(2);

const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.ts'))
  .filter((name) => only.length === 0 || only.some((word) => name.includes(word)))
  .sort();

if (files.length === 0) {
  console.log('No benchmarks to run.');
}

const failed: string[] = [];
for (const file of files) {
  console.log(`\n=== ${file} ===`);
  const started = Date.now();
  const result = spawnSync(process.execPath, [tsxCli, path.join(here, file)], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production' },
  });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  if (result.status !== 0) {
    failed.push(file);
    console.log(
      `--- ${file} failed (${result.signal ?? `exit ${result.status}`}) after ${seconds} s`,
    );
  } else {
    console.log(`--- ${file} done in ${seconds} s`);
  }
}

if (failed.length > 0) {
  console.log(`\n${failed.length} of ${files.length} benchmarks failed: ${failed.join(', ')}`);
  process.exitCode = 1;
}
