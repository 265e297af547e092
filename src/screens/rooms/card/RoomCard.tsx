// One room on the rooms browser's list (and wherever a room is shown whole): title, lock,
// what plays, its genre and counts, over colours taken from the playing track's artwork.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { LinearGradient } from 'expo-linear-gradient';
import React, { memo, useCallback, useState } from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TargetedEvent,
} from 'react-native';

import type { Colour, Room } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { roomCardImage } from '../../../util/palette/roomCardColors';
import { Text } from '../../../views/Text';
import { cardTexts } from './cardTexts';
import { useCardPalette } from './useCardPalette';

/**
 * One size for the stack, the three squares and the image. Being equal they share a centre, so the
 * turned squares show only their corners around the artwork.
 */
export const ARTWORK_SIZE = 140;
/** Every card is this tall, so that a list of them need not measure its rows. */
export const CARD_HEIGHT = 440;
/**
 * The margin under each card. With the card's own height a row takes 440 + 12 = 452, a sum that a
 * list with precomputed row positions has to use.
 */
export const CARD_GAP = 12;

/**
 * Black laid over the palette gradient, running from top to bottom as no start or end is given. It
 * is light at the title and solid at the bottom edge, which keeps the white footer text readable
 * on pale colours.
 */
const SHADE = ['rgba(0,0,0,0.2)', 'rgba(0,0,0,0.9)', 'rgba(0,0,0,1)'] as const;
/**
 * Paired with SHADE by index, so both arrays must keep the same length. On a 440 high card the 0.9
 * shade is reached at 0.85 × 440 = 374, and the last 66 go on to full black.
 */
const SHADE_STOPS = [0, 0.85, 1] as const;

/**
 * Turns a palette entry into a style string: [255, 0, 128] becomes 'rgb(255, 0, 128)'.
 */
const rgb = ([red, green, blue]: Colour) => `rgb(${red}, ${green}, ${blue})`;

/** Lowest first: each turned anticlockwise further and drawn in a later palette colour. */
const SQUARES = [
  { turn: '-12deg', colour: 2 },
  { turn: '-8deg', colour: 1 },
  { turn: '-4deg', colour: 0 },
] as const;

/**
 * Whether a focus that arrives shows the ring: in a browser only where it would show its own (the
 * keyboard's, not a tap's); on Android focus reaches a card only from a keyboard or a D-pad.
 */
function focusShowsRing(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  // Off the web no selector can be asked, so each focus that arrives shows the ring.
  if (Platform.OS !== 'web') return true;
  const target = event.target as unknown as { matches?: (selector: string) => boolean };
  // Where the target is missing or has no matches function the answer falls back to true: a ring
  // too many is better than a keyboard user who cannot see where the focus is.
  return target?.matches?.(':focus-visible') ?? true;
}

/**
 * Both props are compared by identity in the memo below, so a parent that passes a new onOpen on
 * each render makes every card render again.
 */
export interface RoomCardProps {
  room: Room;
  onOpen: (room: Room) => void;
}

/**
 * The texts and the artwork address are worked out from the room on each render, while the palette
 * arrives later through state. The card can therefore be drawn at once, and only its colours
 * change afterwards.
 */
function RoomCard({ room, onOpen }: RoomCardProps) {
  // Four black entries until the artwork's colours have been taken. The code below reads indexes 0
  // to 3, so the palette must never be shorter than four.
  const palette = useCardPalette(room);
  const texts = cardTexts(room);
  // Hands the whole room back, which lets a list share one onOpen among all its cards.
  const open = useCallback(() => onOpen(room), [onOpen, room]);
  const artwork = roomCardImage(room);
  // Kept in state and not in the pressed style, because the ring is an extra view drawn after the
  // rest of the content.
  const [ring, setRing] = useState(false);
  // The event decides, so a tap in a browser can focus the card and still leave the ring off.
  const onFocus = useCallback(
    (event: NativeSyntheticEvent<TargetedEvent>) => setRing(focusShowsRing(event)),
    [],
  );
  // Clears the ring whatever kind of focus had set it.
  const onBlur = useCallback(() => setRing(false), []);

  return (
    <Pressable
      accessibilityRole="button"
      onPress={open}
      onFocus={onFocus}
      onBlur={onBlur}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
      testID="room-card"
    >
      <LinearGradient
        colors={[rgb(palette[0]), rgb(palette[1]), rgb(palette[2]), rgb(palette[3])]}
        start={{ x: 0, y: 0 }}
        end={{ x: 1, y: 1 }}
        style={StyleSheet.absoluteFill}
        testID="room-card-gradient"
      />
      <LinearGradient colors={SHADE} locations={SHADE_STOPS} style={StyleSheet.absoluteFill} />
      {texts.locked ? (
        <View
          style={styles.lock}
          testID="room-card-lock"
          accessibilityRole="image"
          accessibilityLabel="Private room"
        >
          <FontAwesome name="lock" size={16} color={colors.white} />
        </View>
      ) : null}
      <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
        {texts.title}
      </Text>
      <Text style={styles.caption}>{texts.caption}</Text>
      <View style={styles.artworkStack}>
        {SQUARES.map(({ turn, colour }) => (
          <View
            key={turn}
            style={[
              styles.square,
              { backgroundColor: rgb(palette[colour]), transform: [{ rotate: turn }] },
            ]}
          />
        ))}
        <Image source={{ uri: artwork }} style={styles.artwork} accessibilityIgnoresInvertColors />
      </View>
      <View style={styles.trackLines}>
        {texts.track ? (
          <>
            <Text style={styles.trackName} numberOfLines={1} ellipsizeMode="tail">
              {texts.track.name}
            </Text>
            <Text style={styles.artists} numberOfLines={1} ellipsizeMode="tail">
              {texts.track.artists}
            </Text>
          </>
        ) : null}
      </View>
      <View style={styles.footer}>
        <Text style={styles.label} numberOfLines={3}>
          {texts.genreLabel}
          <Text style={styles.value}>{texts.genreValue}</Text>
        </Text>
        <View style={styles.counts}>
          {texts.counts.map((count) => (
            <Text key={count.label} style={[styles.label, styles.count]}>
              {count.label} <Text style={styles.value}>{count.value}</Text>
            </Text>
          ))}
        </View>
      </View>
      {/* The page's own ring lies under the card's gradients, so the card draws one over them. */}
      {ring ? (
        <View style={styles.ring} pointerEvents="none" testID="room-card-focus-ring">
          <View style={styles.ringInner} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Default shallow comparison: a card renders again when its room object or onOpen is replaced, or
 * when its own palette or ring state changes. A room changed in place would go unnoticed.
 */
export default memo(RoomCard);

/**
 * The fixed card height relies on parts that reserve their room: the title's minimum of 60 is two
 * lines of 30, and the track lines keep 46 even when empty, so the artwork sits at the same height
 * for short and long titles. The footer is pinned to the bottom, outside the flow. The hidden
 * overflow cuts the gradients to the rounded corners.
 */
const styles = StyleSheet.create({
  card: {
    height: CARD_HEIGHT,
    marginHorizontal: 12,
    marginBottom: CARD_GAP,
    borderRadius: 6,
    overflow: 'hidden',
    alignItems: 'center',
    paddingTop: 22,
    paddingHorizontal: 16,
    backgroundColor: '#000000',
  },
  pressed: { opacity: 0.85 },
  // As the page's ring on other controls: light over dark, so it reads on pale artwork too.
  ring: {
    ...StyleSheet.absoluteFill,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: colors.white,
  },
  ringInner: { flex: 1, borderRadius: 4, borderWidth: 2, borderColor: colors.darkestBlue },
  lock: {
    position: 'absolute',
    top: 10,
    right: 10,
    width: 30,
    height: 30,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  title: {
    fontFamily: fonts.semiBold,
    fontWeight: 'bold',
    fontSize: 24,
    lineHeight: 30,
    color: colors.white,
    textAlign: 'center',
    paddingHorizontal: 24,
    minHeight: 60,
  },
  caption: {
    fontFamily: fonts.semiBold,
    fontSize: 11,
    letterSpacing: 1.5,
    color: colors.white,
    opacity: 0.85,
    marginTop: 6,
  },
  artworkStack: {
    width: ARTWORK_SIZE,
    height: ARTWORK_SIZE,
    marginTop: 26,
    marginBottom: 22,
  },
  square: {
    position: 'absolute',
    width: ARTWORK_SIZE,
    height: ARTWORK_SIZE,
    opacity: 0.65,
  },
  artwork: { width: ARTWORK_SIZE, height: ARTWORK_SIZE, backgroundColor: '#000000' },
  trackLines: { alignSelf: 'stretch', height: 46, alignItems: 'center' },
  trackName: {
    fontFamily: fonts.semiBold,
    fontSize: 16,
    color: colors.white,
    textAlign: 'center',
  },
  artists: { fontSize: 14, color: colors.white, opacity: 0.85, textAlign: 'center' },
  footer: { position: 'absolute', left: 16, right: 16, bottom: 14 },
  label: {
    fontFamily: fonts.semiBold,
    fontSize: 12,
    lineHeight: 18,
    letterSpacing: 0.5,
    color: colors.mutedText,
    textAlign: 'left',
  },
  value: { fontFamily: fonts.semiBold, fontWeight: 'bold', color: colors.white },
  counts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 4 },
  count: { marginRight: 14 },
});
