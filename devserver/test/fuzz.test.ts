/*
 * Starts one devserver, sends it the seeded run of `runFuzz` and checks the figures that come
 * back. The server starts once before the test and closes after it. The expectations all read the
 * same run, made from a fixed seed.
 */
import { RECEIVED_MAX_BYTES } from '../http/received';
import type { DevServer } from '../main';
import { runFuzz } from './fuzz';
import { testServer } from './harness';

let server: DevServer;

beforeAll(async () => {
  server = await testServer();
});
afterAll(() => server.close());

it('answers thousands of malformed requests and channel events with no 500, no changed room and bounded memory', async () => {
  const requests = 2500;
  const figures = await runFuzz(server, { seed: 15, requests, events: 3000, listeners: 20 });
  expect(figures.failures).toEqual([]);
  // A status class that got no answers has no key, so undefined means none.
  expect(figures.statuses['5xx']).toBeUndefined();
  // Malformed indeed: nearly all are refused, each with its `error`.
  expect(figures.statuses['4xx']).toBeGreaterThan(requests * 0.9);
  expect(figures.unclear).toBe(0);
  expect(figures.changedRooms).toEqual([]);
  expect(figures.changedUsers).toEqual([]);
  expect(figures.dropped).toBe(0);
  expect(figures.receivedBytes).toBeLessThanOrEqual(RECEIVED_MAX_BYTES);
  expect(figures.heapAfter - figures.heapBefore).toBeLessThan(48 * 1024 * 1024);
}, 60_000);
