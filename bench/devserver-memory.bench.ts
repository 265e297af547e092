// The devserver's heap over a long busy room, run fast: three listeners send chat lines and
// votes while DJ turns come and go, and the heap after a full collection is read after each
// round. What a long session keeps must stop growing once the room's own bounds are full.
// KEEP_RECEIVED=1 keeps the tests' log of what was received, to see what it costs; ROUNDS sets
// the length (16 rounds of 300 lines by default).
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';

import { startDevServer } from '../devserver/main';
import { listener, pause, settle } from '../devserver/test/harness';
import { reportFigure } from './report';

const ROUNDS = Number(process.env.ROUNDS ?? 16);
const LINES_PER_ROUND = 300;
/** The rounds after which the room's kept lines and tracks are full. */
const WARM_ROUNDS = 4;

setFlagsFromString('--expose-gc');
const gc = runInNewContext('gc') as () => void;

const mib = (bytes: number) => bytes / 1024 / 1024;

/** The least-squares slope of readings taken one round apart, per round. */
function slope(readings: number[]): number {
  const n = readings.length;
  const meanX = (n - 1) / 2;
  const meanY = readings.reduce((sum, y) => sum + y, 0) / n;
  let covariance = 0;
  let variance = 0;
  readings.forEach((y, x) => {
    covariance += (x - meanX) * (y - meanY);
    variance += (x - meanX) ** 2;
  });
  return variance === 0 ? 0 : covariance / variance;
}

function heap(): number {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
}

async function main() {
  // As `npm start` runs it: no log of what was received, which only tests read.
  const keepReceived = process.env.KEEP_RECEIVED === '1';
  const server = await startDevServer({ keepAwakeMs: 1000, keepReceived });
  try {
    const roomId = server.world.roomByTitle('Quiet Room')!._id;
    const names = ['alice', 'dave', 'carol'];
    const listeners = await Promise.all(names.map((name) => listener(server.url, name, roomId)));
    for (const l of listeners) {
      l.send('join');
      await settle(l, roomId);
    }
    for (const l of listeners) l.ear.clear();
    const start = heap();
    const figures: number[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      for (let i = 0; i < LINES_PER_ROUND; i++) {
        const l = listeners[i % listeners.length];
        l.send('chat', { message: { message: `line ${round}.${i} ${'x'.repeat(80)}` } });
        if (i % 10 === 0) listeners[(i + 1) % listeners.length].send('thumbsUp');
        if (i % 5 === 0) await pause(1);
      }
      for (const l of listeners) await settle(l, roomId);
      // The listeners keep what they heard; that is this process's memory, not the server's.
      for (const l of listeners) l.ear.clear();
      figures.push(heap() - start);
      console.log(
        `after ${round * LINES_PER_ROUND} chat lines: heap +${mib(figures.at(-1)!).toFixed(2)} MiB`,
      );
    }
    // The slope of the warm rounds' readings: one reading a collection left high moves it little.
    const growth = slope(figures.slice(WARM_ROUNDS - 1)) / LINES_PER_ROUND;
    console.log(
      `growth once warm: ${((growth * 1000) / 1024).toFixed(1)} KiB per 1000 chat lines` +
        ` (a busy room sends about 180 a minute)`,
    );
    reportFigure({
      name: 'devserver heap growth once warm, per 1000 chat lines',
      value: (growth * 1000) / 1024 / 1024,
      unit: 'MiB',
      limit: { value: 0.1, at: 'most' },
    });
    for (const l of listeners) l.socket.close();
  } finally {
    await server.close();
  }
}

main().then(
  () => process.exit(0),
  (error) => {
    console.error(error);
    process.exit(1);
  },
);
