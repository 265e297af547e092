// The client under a full-size fuzz with a fixed seed: 10 000 malformed payloads of every store
// action type through the root reducer, and of every server event the client handles through
// the room channel into a real store. Prints the payloads sent and the faults met (a throw, a
// slice left in a shape the screens cannot read, a well-formed action ignored afterwards).
//
// The event handlers reach React Native modules, so both runs go through jest, which knows how
// to load them; the tests print their counts when told the run's size.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { reportFigure } from './report';

const RUNS = 10_000;
const root = path.join(__dirname, '..');

const result = spawnSync(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--maxWorkers=2',
    '--silent',
    'src/store/rootReducer.fuzz.test.ts',
    'src/channel/serverEvents.fuzz.test.ts',
  ],
  {
    cwd: root,
    env: { ...process.env, NODE_ENV: 'test', CLIENT_FUZZ_RUNS: String(RUNS) },
    stdio: ['ignore', 'inherit', 'pipe'],
    encoding: 'utf8',
  },
);

if (result.status !== 0) {
  process.stderr.write(result.stderr ?? '');
  process.exit(1);
}
console.log(`${RUNS} malformed payloads per action type and per event (seed 2026, 2027): no fault`);
// The run above fails on the first fault, so a run that gets here met none.
reportFigure({
  name: `${RUNS} malformed payloads per action and event: faults`,
  value: 0,
  unit: '',
  limit: { value: 0, at: 'most' },
});
