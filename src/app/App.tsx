// The root component: provides the store to every screen and follows the application's
// foreground and background changes and the native part's events for the life of the process.
import React, { useDeferredValue, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Provider } from 'react-redux';

import { AppLifecycle, onAppDestroy, sync } from './lifecycle';
import { hideSplash } from './splash';
import { currentAppState, onAppStateChange, onDeviceEvent } from '../platform/appEvents';
import DialogHost from '../platform/dialog/DialogHost';
import DeviceChooserHost from '../platform/player/DeviceChooserHost';
import ToastHost from '../platform/toast/ToastHost';
import { useAppFonts } from '../screens/fonts';
import { colors } from '../theme/theme';
import NavigationRoot from '../screens/shell/NavigationRoot';
import OfflineNotice from '../screens/shell/OfflineNotice';
import { followListenerVolume } from '../screens/room/controls/volume';
import { logOut, premiumRefused } from '../service/account';
import SpotifyPlayer from '../spotify/SpotifyPlayer';
import { spotifyService } from '../spotify/SpotifyService';
import { showToast } from '../platform/toast';
import { getStore } from '../store/store';
import { hideIconGlyphs } from '../views/hideIconGlyphs';

hideIconGlyphs();

export const PLAYBACK_FAILED_TOAST =
  'Spotify could not play this track. Trying again at the next sync.';

/**
 * Spotify refused the player's token: it is refreshed once, as after any refused call, and a
 * refusal for good (of the refresh, or of the new token) ends the sign-in.
 */
function playerNotices(store: ReturnType<typeof getStore>) {
  const signInFailed = () => {
    if (store.getState().user.uri) void store.dispatch(logOut());
  };
  return [
    SpotifyPlayer.onNotice('tokenExpired', () => {
      void spotifyService.refreshWebApiToken().then((result) => {
        if (result.failure === 'invalid_grant') signInFailed();
      });
    }),
    SpotifyPlayer.onNotice('signInFailed', signInFailed),
    SpotifyPlayer.onNotice('playbackFailed', () => showToast(PLAYBACK_FAILED_TOAST)),
  ];
}

export default function App() {
  const store = getStore();
  const fontsReady = useAppFonts();
  // As a deferred value, the first screen's large first render is done in slices that input
  // can come between (its commit is still one piece).
  const drawScreens = useDeferredValue(fontsReady);
  useEffect(() => {
    if (drawScreens) hideSplash();
  }, [drawScreens]);

  useEffect(() => {
    const lifecycle = new AppLifecycle(store, currentAppState());
    const subscriptions = [
      onAppStateChange(lifecycle.handleAppStateChange),
      onDeviceEvent('sync', () => sync(store)),
      onDeviceEvent('onDestroy', () => onAppDestroy(store)),
      SpotifyPlayer.onSync(() => sync(store)),
      SpotifyPlayer.onPremiumRequired(() => void store.dispatch(premiumRefused())),
      ...playerNotices(store),
      followListenerVolume(store),
    ];
    return () => subscriptions.forEach((unsubscribe) => unsubscribe());
  }, [store]);

  return (
    <Provider store={store}>
      <View style={styles.root}>
        {/* Nothing is drawn before the first screen's type faces are there, so no text jumps. */}
        {drawScreens ? <NavigationRoot /> : null}
        <OfflineNotice />
        <DialogHost />
        <DeviceChooserHost />
        <ToastHost />
      </View>
    </Provider>
  );
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: colors.darkestBlue } });
