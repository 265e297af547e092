// The audio quality: read from storage when the screen opens, handed to the player when chosen;
// beside it, which player plays.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { getItem } from '../../../platform/storage';
import { BITRATE_KEY, DEFAULT_BITRATE, setBitrate } from '../../../service/account';
import { colors } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import Segments from '../roomForm/Segments';
import { usePlayerInfo } from './usePlayerInfo';
import { useAppDispatch } from '../../../store/hooks';

/**
 * The position in this list is the level itself: 0 is low, 1 normal, 2 high. That index is what is
 * read from storage and passed to setBitrate, so reordering the list would change the meaning of
 * stored choices.
 */
const LEVELS = ['low', 'normal', 'high'] as const;

export const DEVICES_OWN_QUALITY =
  "On a Spotify device, the quality is the Spotify app's own setting.";

/**
 * Shows the default level at first and replaces it when the stored one has been read. The two
 * notes below the control depend on usePlayerInfo and appear independently of each other.
 */
export function AudioQuality() {
  const dispatch = useAppDispatch();
  const [level, setLevel] = useState(Number(DEFAULT_BITRATE));
  const player = usePlayerInfo();
  useEffect(() => {
    // Cleared on unmount, so a storage answer that comes late does not set state on a closed
    // screen.
    let current = true;
    getItem(BITRATE_KEY)
      .then((stored) => {
        // Storage holds text, so "2" becomes 2, and nothing stored falls back to the default.
        const value = Number(stored ?? DEFAULT_BITRATE);
        // Anything but 0, 1 or 2 is ignored, so LEVELS[level] stays defined: "abc" turns into NaN
        // and "7" is out of range, and both leave the level as it was.
        if (current && [0, 1, 2].includes(value)) setLevel(value);
      })
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, []);

  return (
    <View style={styles.block}>
      <Text style={styles.caption}>Audio Quality</Text>
      <Segments
        values={LEVELS}
        selected={LEVELS[level]}
        onChange={(value) => {
          const chosen = LEVELS.indexOf(value);
          // Moves the highlight at once, without waiting for the dispatch below to finish.
          setLevel(chosen);
          void dispatch(setBitrate(chosen));
        }}
        tint={colors.teal}
      />
      {player.qualityIsDevicesOwn ? <Text style={styles.note}>{DEVICES_OWN_QUALITY}</Text> : null}
      {player.name ? (
        <Text style={styles.note} testID="settings-player">
          Plays on: <Text style={styles.player}>{player.name}</Text>
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { marginTop: 12 },
  caption: { color: colors.white, fontSize: 15, marginBottom: 8 },
  note: { color: colors.mutedText, fontSize: 13, marginTop: 8 },
  player: { color: colors.white },
});

export default AudioQuality;
