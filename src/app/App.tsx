// The root component: provides the store to every screen and follows the application's
// foreground and background changes and the native part's events for the life of the process.
import React, { useEffect } from 'react';
import { Provider } from 'react-redux';

import { AppLifecycle, onAppDestroy, sync } from './lifecycle';
import { currentAppState, onAppStateChange, onDeviceEvent } from '../platform/appEvents';
import NavigationRoot from '../screens/shell/NavigationRoot';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import { getStore } from '../store/store';

export default function App() {
  const store = getStore();

  useEffect(() => {
    const lifecycle = new AppLifecycle(store, currentAppState());
    const subscriptions = [
      onAppStateChange(lifecycle.handleAppStateChange),
      onDeviceEvent('sync', () => sync(store)),
      onDeviceEvent('onDestroy', () => onAppDestroy(store)),
      SpotifyPlayer.onSync(() => sync(store)),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [store]);

  return (
    <Provider store={store}>
      <NavigationRoot />
    </Provider>
  );
}
