// Malformed payloads for every event the client handles, played through the real channel and
// handlers into a real store.
import { setServerTimeDiff } from '../app/serverTime';
import * as listings from '../service/listings';
import * as queueTasks from '../spotify/queueTasks';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import type { AppAction } from '../store/actions';
import { createAppStore, type AppStore } from '../store/store';
import { fuzzer } from '../test/fuzz';
import { checkUsable, countFault, newCounts, printCounts, stateFaults } from '../test/fuzzCases';
import { eventTemplates } from '../test/fuzzEvents';
import { initRoomChannel } from './init';
import { roomChannel } from './roomChannel';
import { serverClock, serverEventHandlers } from './serverEvents';
import { me, NOW, recordScenes, roomTrack } from '../test/channelTestKit';
import { lastSocket, sockets, type FakeSocket } from '../test/fakeSocketIo';

// Jest hoists this call above the imports, so the channel loads the fake socket client. The
// factory uses require because hoisted code can't reach the imported bindings.
jest.mock('socket.io-client', () => require('../test/fakeSocketIo'));

// A few hundred per event here; bench/clientFuzz.bench.ts runs the full 10 000.
const RUNS = Number(process.env.CLIENT_FUZZ_RUNS) || 200;

/**
 * "connect" is added by hand. The names must be unique across the three sources, since a repeated
 * one would fail the comparison with the template keys in the test.
 */
const handled = [
  ...Object.keys(serverEventHandlers.socket),
  ...Object.keys(serverEventHandlers.manager),
  'connect',
];

let store: AppStore;
let socket: FakeSocket;

beforeEach(() => {
  // hrtime stays real so that the printed duration measures true elapsed time; a faked one would
  // follow the advanced timers instead.
  jest.useFakeTimers({ now: NOW, doNotFake: ['hrtime'] });
  sockets.length = 0;
  setServerTimeDiff(0);
  serverClock.reset();
  recordScenes();
  for (const name of ['playURI', 'pause', 'acquireLocks', 'releaseLocks'] as const) {
    jest.spyOn(SpotifyPlayer, name).mockImplementation(() => undefined);
  }
  jest.spyOn(SpotifyPlayer, 'isPlaying').mockImplementation((callback) => callback(true));
  // Each stubbed task is an action creator that returns a thunk, hence the two nested functions.
  const done = () => async () => undefined;
  jest.spyOn(queueTasks, 'fetchQueue').mockImplementation(() => async () => ({ error: 'stubbed' }));
  jest.spyOn(queueTasks, 'pushTrackToBottom').mockImplementation(done);
  jest.spyOn(queueTasks, 'removeTrack').mockImplementation(done);
  jest.spyOn(listings, 'refreshRooms').mockImplementation(done);
  // A first store is built only to read its complete default state, so the overrides below replace
  // single fields and leave no slice half filled.
  const base = createAppStore().getState();
  store = createAppStore({
    ...base,
    user: { ...me },
    room: { ...base.room, _id: 'room-1', tracks: [roomTrack('now', 30)], messages: [] },
  });
  roomChannel.setStore(store);
  initRoomChannel();
  socket = lastSocket();
  jest.spyOn(socket, 'emit').mockImplementation(() => socket);
});

afterEach(() => {
  roomChannel.close();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function fire(event: string, payload: unknown): void {
  // Manager events are fired on the socket's io object, while the others, "connect" included, go
  // to the socket itself.
  if (event in serverEventHandlers.manager) socket.io.fire(event, payload);
  else socket.fire(event, payload);
}

it(`takes ${RUNS} malformed payloads of every event without a throw or a broken store`, () => {
  // Fails when a handler has no template or a template has no handler. The sort works in place, so
  // the loop below also runs in alphabetical order.
  expect(handled.sort()).toEqual(Object.keys(eventTemplates).sort());
  const fuzz = fuzzer(2027);
  const counts = newCounts();
  const started = process.hrtime.bigint();
  for (const event of handled) {
    counts.sent[event] = 0;
    for (let n = 0; n < RUNS; n++) {
      const payload = fuzz.malformed(eventTemplates[event]);
      counts.sent[event] += 1;
      try {
        fire(event, payload);
        // What the handler left for later (a resync, a refresh of the rooms) runs too.
        jest.advanceTimersByTime(5000);
      } catch (error) {
        // A throw is counted instead of ending the test, and the state checks below still run on
        // whatever the handler left behind.
        countFault(counts, `${event} threw`, { payload, error: String(error) });
      }
      const faults = stateFaults(store.getState());
      if (faults.length) countFault(counts, `${event} left ${faults.join(', ')}`, payload);
      checkUsable(counts, event, n, (action: AppAction) => {
        store.dispatch(action);
        return store.getState();
      });
      // And the channel still hands well-formed events to the store.
      const line = `line ${event} ${n}`;
      // The text holds the event and the run number, so a line left from an earlier round can't
      // pass for this one.
      fire('push-message', { message: line, user: { uri: 'spotify:user:b', username: 'Bea' } });
      if (store.getState().room.messages?.at(-1)?.message !== line) {
        countFault(counts, `push-message lost after ${event}`, payload);
      }
    }
  }
  if (process.env.CLIENT_FUZZ_RUNS) {
    process.stdout.write(
      `${printCounts('server events', counts, Number(process.hrtime.bigint() - started) / 1e6)}\n`,
    );
  }
  // Faults are asserted only after the last event, so one failing run reports what it collected
  // across the events.
  expect(counts.faults).toEqual([]);
  expect(Object.values(counts.sent).every((sent) => sent === RUNS)).toBe(true);
});
