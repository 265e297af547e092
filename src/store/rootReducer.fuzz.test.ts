/*
 * Feeds malformed payloads to the reducers and checks that each action type was sent RUNS times
 * with no fault recorded.
 */
import { fuzzer } from '../test/fuzz';
import { actionTypes, fuzzReducers, printCounts } from '../test/fuzzCases';

// A few hundred per action type here; bench/clientFuzz.bench.ts runs the full 10 000.
const RUNS = Number(process.env.CLIENT_FUZZ_RUNS) || 200;

it(`takes ${RUNS} malformed payloads of every action type without a throw or a broken slice`, () => {
  const started = Date.now();
  const counts = fuzzReducers(fuzzer(2026), RUNS);
  if (process.env.CLIENT_FUZZ_RUNS) {
    process.stdout.write(`${printCounts('reducers', counts, Date.now() - started)}\n`);
  }
  expect(Object.keys(counts.sent)).toEqual(actionTypes);
  // An empty list passes every(), so the key comparison above is what catches types that were not
  // sent.
  expect(Object.values(counts.sent).every((sent) => sent === RUNS)).toBe(true);
  expect(counts.faults).toEqual([]);
});
