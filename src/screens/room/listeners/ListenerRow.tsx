// One listener of the listeners panel: the picture with its ring and badges, the name with the
// birthday mark and the flair, the mention button, presence and device.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo, useRef } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { UserSummary } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { getUserImage } from '../../../util/format/getUserImage';
import { getUserName } from '../../../util/format/getUserName';
import { BLANK_IMAGE } from '../../../util/format/placeholders';
import { isBirthday } from '../../../util/model/isBirthday';
import { Text } from '../../../views/Text';
import { deviceIcon } from '../../../views/rows/UserRow';
import { renderCounter } from '../chat/renderCounter';
import type { Flair } from './moderationMenu';
import { longPressEquivalents } from '../../../views/longPressEquivalents';

/**
 * What a row shows that comes from the room rather than from the listener's own record. The caller
 * works it out and passes plain values, so the memo on the row can compare them one by one.
 */
export interface ListenerLook {
  isCurrentDj: boolean;
  /**
   * Undefined when the listener has not voted on the track. On the current DJ's row a vote draws
   * no badge.
   */
  vote?: 'up' | 'down';
  /**
   * Drawn as a star in the lower right corner, a place the current DJ's music note takes over.
   */
  starred: boolean;
  flair: Flair;
}

/**
 * The three callbacks receive the listener, so the list can share one function of each kind among
 * its rows. A new function on each render of the list would defeat the memo and redraw each
 * mounted row.
 */
export interface ListenerRowProps extends ListenerLook {
  listener: UserSummary;
  /**
   * Used only for the striping: even rows take the theme colour, odd ones the darker shade. A
   * listener who moves by one place is therefore drawn again.
   */
  index: number;
  hideImages: boolean;
  onPress: (listener: UserSummary) => void;
  onLongPress: (listener: UserSummary) => void;
  onMention: (listener: UserSummary) => void;
}

/**
 * Keyed by the icon deviceIcon returns, not by the device itself: a bot is drawn with the android
 * icon, hence its wording. An icon added there needs an entry here, as the presence label is built
 * from this table.
 */
const DEVICE_NAMES = { desktop: 'on a computer', android: 'a bot', mobile: 'on a phone' } as const;

/**
 * Picks the role handed to getUserImage. Being the current DJ is tested first, so a DJ with an up
 * vote still gets 'dj', in step with the vote badge, which is hidden for the DJ.
 */
function pictureRole({ isCurrentDj, vote }: ListenerLook) {
  if (isCurrentDj) return 'dj';
  if (vote === 'up') return 'thumbs-up';
  if (vote === 'down') return 'thumbs-down';
  return 'default';
}

/**
 * The memo compares props shallowly, so a listener record changed in place would not show; a new
 * object is needed for the row to be drawn again.
 */
export const ListenerRow = memo(function ListenerRow(props: ListenerRowProps) {
  // Counts actual renders: a row the memo skips does not reach this line, so the count shows how
  // many rows a change really redrew.
  renderCounter.listenerRows += 1;
  const { listener, index, hideImages, isCurrentDj, vote, starred, flair } = props;
  const name = getUserName(listener);
  // The cake goes only into the visible text. The mention button's label uses the plain name, so a
  // screen reader does not read the emoji there.
  const shownName = name + (isBirthday(listener._id) ? ' 🎂' : '');
  // Any other status, a missing one included, counts as inactive: yellow dot and 'inactive' in the
  // label.
  const active = listener.status === 'active';
  // Serves twice below, as the glyph to draw and as the key into DEVICE_NAMES.
  const icon = deviceIcon(listener.device);
  // The menu opens as the finger lifts: a sheet drawn over a row still being pressed keeps the
  // browser's press on that row, and the next press elsewhere would be taken for a tap.
  const held = useRef(false);
  // With images hidden the blank picture takes the place of the user's, while the ring and badges
  // are still drawn around it.
  const picture = hideImages ? BLANK_IMAGE : getUserImage(listener, pictureRole(props));
  return (
    <View
      style={[styles.row, { backgroundColor: index % 2 === 0 ? colors.darkerBlue : '#0f1720' }]}
      testID="listener-row"
    >
      <Pressable
        style={styles.person}
        onPress={() => props.onPress(listener)}
        onLongPress={() => {
          // Only notes that the press was long; the callback itself waits for onPressOut. It is a
          // ref, not state, because nothing drawn depends on it and a redraw in the middle of a
          // press is unwanted.
          held.current = true;
        }}
        onPressOut={() => {
          // onPressOut also ends a short tap, which onPress handles, so without this check each
          // tap would open the menu as well.
          if (!held.current) return;
          // Cleared before the callback runs, so the next short tap on this row does not count as
          // a long one.
          held.current = false;
          props.onLongPress(listener);
        }}
        {...longPressEquivalents('More actions', () => props.onLongPress(listener))}
        accessibilityRole="button"
      >
        <View style={styles.pictureBox}>
          <Image
            source={{ uri: picture }}
            style={[styles.picture, isCurrentDj ? styles.currentPicture : null]}
          />
          {!isCurrentDj && vote ? (
            <View style={styles.voteBadge} testID={`badge-${vote}`}>
              <FontAwesome
                name={vote === 'up' ? 'thumbs-up' : 'thumbs-down'}
                size={13}
                color={vote === 'up' ? colors.green : colors.red}
              />
            </View>
          ) : null}
          {isCurrentDj || starred ? (
            <View style={styles.cornerBadge}>
              <FontAwesome
                name={isCurrentDj ? 'music' : 'star'}
                size={13}
                color={isCurrentDj ? colors.teal : colors.yellow}
              />
            </View>
          ) : null}
        </View>
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {shownName}
          </Text>
          {flair ? <Text style={styles.flair}>{flair}</Text> : null}
        </View>
      </Pressable>
      <Pressable
        style={styles.at}
        onPress={() => props.onMention(listener)}
        accessibilityRole="button"
        accessibilityLabel={`Mention ${name}`}
      >
        <Text style={styles.atText}>@</Text>
      </Pressable>
      <View
        style={styles.presence}
        accessibilityRole="image"
        accessibilityLabel={`${active ? 'active' : 'inactive'}, ${DEVICE_NAMES[icon]}`}
      >
        <View style={[styles.dot, { backgroundColor: active ? colors.green : colors.yellow }]} />
        <FontAwesome name={icon} size={18} color={colors.mutedText} />
      </View>
    </View>
  );
});

/**
 * The picture is 50 wide inside a 54 box, and the badges hang 2 outside that box, so they overlap
 * the picture's edge without moving the name beside it. Changing the box size shifts the badges
 * with it.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 12, minHeight: 70 },
  person: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingLeft: 12,
  },
  pictureBox: { width: 54, height: 54, justifyContent: 'center', alignItems: 'center' },
  picture: {
    width: 50,
    height: 50,
    borderRadius: 25,
    borderWidth: 1,
    borderColor: '#05080b',
    backgroundColor: colors.hairline,
  },
  currentPicture: {
    borderWidth: 2,
    borderColor: colors.teal,
    shadowColor: colors.teal,
    shadowOpacity: 0.9,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 0 },
  },
  voteBadge: { position: 'absolute', top: -2, left: -2 },
  cornerBadge: { position: 'absolute', right: -2, bottom: -2 },
  names: { flex: 1, marginLeft: 12 },
  name: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  flair: { color: colors.teal, fontSize: 12, marginTop: 2 },
  at: { width: 44, height: 44, justifyContent: 'center', alignItems: 'center' },
  atText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 20 },
  presence: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 4 },
  dot: { width: 10, height: 10, borderRadius: 5 },
});

/**
 * The same memoised component as the named export, so both ways of importing it share one render
 * count and one memo behaviour.
 */
export default ListenerRow;
