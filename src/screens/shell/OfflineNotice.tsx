// One line across the top while the app cannot reach the back end: the room channel's
// connection is lost, or (in a browser) the device reports no network. Nothing is lost meanwhile;
// the channel reconnects by itself and the room is fetched again when it does.
import React, { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import {
  connectionState,
  watchConnectionState,
  type ConnectionState,
} from '../../channel/connectionState';
import { deviceOffline } from '../../platform/network';
import { colors, fonts, sizes } from '../../theme/theme';
import { Text } from '../../views/Text';

export const OFFLINE_NOTICE = 'You are offline. Reconnecting…';

const browserOnline = () => !deviceOffline();

function useOffline(): boolean {
  const [channel, setChannel] = useState<ConnectionState>(connectionState);
  const [online, setOnline] = useState(browserOnline);
  useEffect(() => watchConnectionState(setChannel), []);
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return;
    const update = () => setOnline(browserOnline());
    window.addEventListener('online', update);
    window.addEventListener('offline', update);
    return () => {
      window.removeEventListener('online', update);
      window.removeEventListener('offline', update);
    };
  }, []);
  return channel === 'lost' || (!online && channel !== 'idle');
}

export default function OfflineNotice() {
  const offline = useOffline();
  if (!offline) return null;
  return (
    <View style={styles.band} pointerEvents="none">
      <Text
        style={styles.text}
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        numberOfLines={1}
        testID="offline-notice"
      >
        {OFFLINE_NOTICE}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  band: {
    position: 'absolute',
    top: sizes.navBarHeight,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  text: {
    width: '100%',
    maxWidth: sizes.phoneWidth,
    paddingVertical: 6,
    paddingHorizontal: 12,
    backgroundColor: colors.yellow,
    color: colors.darkestBlue,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    textAlign: 'center',
  },
});
