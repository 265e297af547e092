/*
 * Checks that startApp does its steps in the order they depend on. The promo check, the root
 * loader and the component registration each append to one list, so a step that moves shows up as
 * a changed sequence. A second test gives silenceDiagnostics a console of its own and checks that
 * nothing reaches the old methods.
 */
import { AppRegistry } from 'react-native';

import { getServerTimeDiff, setServerTimeDiff } from './serverTime';
import { APP_NAME, silenceDiagnostics, startApp } from './startup';
import { roomChannel } from '../channel/roomChannel';
import * as promos from '../service/promos';
import { getStore } from '../store/store';

describe('start-up', () => {
  // A shallow copy is enough to put the methods back; jest.restoreAllMocks would not undo the
  // plain assignments silenceDiagnostics makes on console.
  const original = { ...console };
  afterEach(() => {
    Object.assign(console, original);
    jest.restoreAllMocks();
  });

  it('silences diagnostics, creates the one store, hands it on and registers the root as "ZEMB"', () => {
    const order: string[] = [];
    jest.spyOn(promos, 'checkForPromos').mockImplementation(() => {
      order.push(`promos (offset ${getServerTimeDiff()})`);
      return async () => undefined;
    });
    jest.spyOn(AppRegistry, 'registerComponent').mockImplementation((name) => {
      order.push(`register ${name}`);
      return name;
    });
    // A non-zero offset from before: the promo check must see 0, so the reset has to come ahead of
    // it.
    setServerTimeDiff(4000);
    const Root = () => null;

    const store = startApp(() => {
      order.push('root loaded');
      return Root;
    });

    expect(order).toEqual(['promos (offset 0)', 'root loaded', `register ${APP_NAME}`]);
    expect(APP_NAME).toBe('ZEMB');
    expect(getStore()).toBe(store);
    expect(roomChannel.store).toBe(store);
    expect(Object.keys(store.getState())).toEqual([
      'misc',
      'notifications',
      'routes',
      'user',
      'queryUsers',
      'publicUser',
      'rooms',
      'myRooms',
      'activeRooms',
      'savedRooms',
      'queryRooms',
      'room',
      'music',
      'queue',
    ]);
    for (const method of ['log', 'debug', 'warn', 'info'] as const) {
      expect(console[method]).not.toBe(original[method]);
    }
    // Store tasks work: the store has thunk support.
    expect(() => store.dispatch(() => undefined)).not.toThrow();
  });

  it('replaces every diagnostic output with one that writes nothing', () => {
    const target = { log: jest.fn(), debug: jest.fn(), warn: jest.fn(), info: jest.fn() };
    // Keeps the mocks within reach, since silenceDiagnostics overwrites the properties on target
    // itself.
    const calls = { ...target };
    silenceDiagnostics(target);
    target.log('x');
    target.debug('x');
    target.warn('x');
    target.info('x');
    Object.values(calls).forEach((fn) => expect(fn).not.toHaveBeenCalled());
  });
});
