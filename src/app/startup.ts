// Start-up, once per process, in this order.
import type { ComponentType } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { setServerTimeDiff } from './serverTime';
import { roomChannel } from '../channel/roomChannel';
import { checkForPromos } from '../service/promos';
import { createAppStore, setStore, type AppStore } from '../store/store';
import { setDefaultTextStyle } from '../views/Text';

export const APP_NAME = 'ZEMB';

const silent = () => undefined;

/** The program writes no diagnostic lines. */
export function silenceDiagnostics(
  target: Pick<Console, 'log' | 'debug' | 'warn' | 'info'> = console,
): void {
  target.log = silent;
  target.debug = silent;
  target.warn = silent;
  target.info = silent;
}

export function startApp(loadRoot: () => ComponentType): AppStore {
  silenceDiagnostics();
  setDefaultTextStyle({ fontFamily: 'OpenSans-Regular', backgroundColor: 'transparent' });
  const store = createAppStore();
  setStore(store);
  roomChannel.setStore(store);
  setServerTimeDiff(0);
  void store.dispatch(checkForPromos());
  // Loaded only now, so that nothing below the root reads the store before it exists.
  const Root = loadRoot();
  AppRegistry.registerComponent(APP_NAME, () => Root);
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    AppRegistry.runApplication(APP_NAME, { rootTag: document.getElementById('root') });
  }
  return store;
}
