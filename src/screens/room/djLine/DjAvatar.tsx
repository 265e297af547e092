// One DJ of the line: the playing DJ larger, ringed and glowing in the track's bar colour
// (which follows a new track over two seconds); a waiting DJ with their vote and star.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useEffect, useRef } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { Colour, Dj } from '../../../store/types';
import { colors } from '../../../theme/theme';
import { getUserImage } from '../../../util/format/getUserImage';
import { getUserName } from '../../../util/format/getUserName';
import { BLANK_IMAGE } from '../../../util/format/placeholders';
import { longPressEquivalents } from '../../../views/longPressEquivalents';
import { Text } from '../../../views/Text';

export const RING_FADE_MS = 2000;
const rgb = ([r, g, b]: Colour) => `rgb(${r}, ${g}, ${b})`;

export interface DjAvatarProps {
  dj: Dj;
  spot: number;
  vote?: 'up' | 'down';
  starred: boolean;
  hideImages: boolean;
  /** Current DJ only: the ring's colour now and the one it comes from. */
  ring?: { from: Colour; to: Colour; trackId: unknown };
  onPress: (dj: Dj) => void;
  onLongPress: (dj: Dj, spot: number) => void;
}

function RingedPicture({ uri, ring }: { uri: string; ring: NonNullable<DjAvatarProps['ring']> }) {
  const progress = useRef(new Animated.Value(1)).current;
  const { from, to, trackId } = ring;
  useEffect(() => {
    progress.setValue(0);
    Animated.timing(progress, {
      toValue: 1,
      duration: RING_FADE_MS,
      useNativeDriver: false,
    }).start();
    // Only a new track starts the fade; the colours come with it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [trackId]);
  const colour = progress.interpolate({ inputRange: [0, 1], outputRange: [rgb(from), rgb(to)] });
  return (
    <Animated.View style={[styles.ring, { borderColor: colour, shadowColor: colour }]}>
      <Animated.Image source={{ uri }} style={styles.currentPicture} />
    </Animated.View>
  );
}

export const DjAvatar = memo(function DjAvatar(props: DjAvatarProps) {
  const { dj, spot, vote, starred, hideImages, ring } = props;
  const name = getUserName(dj);
  const current = spot === 0;
  const role = current
    ? 'dj'
    : vote === 'up'
      ? 'thumbs-up'
      : vote === 'down'
        ? 'thumbs-down'
        : 'default';
  const picture = hideImages ? BLANK_IMAGE : getUserImage(dj, role);
  // The menu opens as the finger lifts: a dialog drawn over a picture still being pressed
  // keeps the browser's press on it, and the next press elsewhere would be taken for a tap.
  const held = useRef(false);
  return (
    <Pressable
      style={[styles.dj, current ? styles.currentDj : null]}
      onPress={() => props.onPress(dj)}
      onLongPress={() => {
        held.current = true;
      }}
      onPressOut={() => {
        if (!held.current) return;
        held.current = false;
        props.onLongPress(dj, spot);
      }}
      delayLongPress={750}
      {...longPressEquivalents('More actions', () => props.onLongPress(dj, spot))}
      accessibilityRole="button"
      accessibilityLabel={current ? `${name}, playing now` : `${name}, DJ ${spot + 1}`}
      testID={current ? 'dj-current' : 'dj-waiting'}
    >
      <View>
        {current && ring ? (
          <RingedPicture uri={picture} ring={ring} />
        ) : (
          <Animated.Image source={{ uri: picture }} style={styles.picture} />
        )}
        {!current && vote ? (
          <View style={styles.voteBadge}>
            <FontAwesome
              name={vote === 'up' ? 'thumbs-up' : 'thumbs-down'}
              size={12}
              color={vote === 'up' ? colors.green : colors.red}
            />
          </View>
        ) : null}
        {!current && starred ? (
          <View style={styles.starBadge}>
            <FontAwesome name="star" size={12} color={colors.yellow} />
          </View>
        ) : null}
      </View>
      <Text style={[styles.name, current ? styles.currentName : null]} numberOfLines={1}>
        {name}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  dj: { width: 62, alignItems: 'center', marginRight: 4 },
  currentDj: { width: 72 },
  ring: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 3,
    overflow: 'visible',
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  currentPicture: { width: 54, height: 54, borderRadius: 27, backgroundColor: '#333' },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#05080b',
    backgroundColor: '#333',
  },
  voteBadge: { position: 'absolute', top: -2, left: -2 },
  starBadge: { position: 'absolute', right: -2, bottom: -2 },
  name: { color: '#d0d0d0', fontSize: 10, marginTop: 1, maxWidth: 62 },
  currentName: { color: colors.white, maxWidth: 72 },
});

export default DjAvatar;
