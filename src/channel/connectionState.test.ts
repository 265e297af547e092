/*
 * Drives the room channel over a fake socket and checks the connection state that watchers are
 * told and that a direct read gives.
 */
import { connectionState, watchConnectionState } from './connectionState';
import { roomChannel } from './roomChannel';
import { lastSocket } from '../test/fakeSocketIo';

jest.mock('socket.io-client', () => require('../test/fakeSocketIo'));

afterEach(() => roomChannel.close());

it('follows the channel: lost on a disconnect, connected again on connect, idle once closed', () => {
  const seen: string[] = [];
  const stop = watchConnectionState((state) => seen.push(state));
  roomChannel.init({ socket: {}, manager: {}, connect: () => undefined });
  const socket = lastSocket();
  socket.fire('connect');
  socket.fire('disconnect', 'transport close');
  expect(connectionState()).toBe('lost');
  socket.fire('connect');
  roomChannel.close();
  stop();
  // The watcher is already removed, so only the direct read below can show that a disconnect after
  // closing leaves the state idle.
  socket.fire('disconnect', 'io client disconnect');
  expect(seen).toEqual(['connected', 'lost', 'connected', 'idle']);
  expect(connectionState()).toBe('idle');
});
