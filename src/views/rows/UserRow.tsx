// The row of a person in the following list, the user search and the follower lists: picture,
// name, and where they are listening with a way to join them.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { memo } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { getUserImage } from '../../util/format/getUserImage';
import { getUserName } from '../../util/format/getUserName';
import { isBirthday } from '../../util/model/isBirthday';
import { Text } from '../Text';

/**
 * The parent supplies the person and the callbacks, and the row holds no state of its own. Both
 * callbacks are handed the same `user` object back, so a list can share one function between its
 * rows instead of making one per person.
 */
export interface UserRowProps {
  user: User;
  /** The row's place in its list: rows alternate between the two dark shades. */
  index: number;
  /**
   * Called by a press on the picture and names. The Join button sits beside that pressable area,
   * not inside it, so joining does not also open the person.
   */
  onOpen: (user: User) => void;
  /** Offered when the person is in a room; without it the room is only named. */
  onJoin?: (roomId: string, user: User) => void;
  /** The birthday mark after the name (the following list and the search). */
  showBirthday?: boolean;
}

/** The room a person is in: `roomId` when set, otherwise `inRoom`. */
export function roomOf(user: Pick<User, 'roomId' | 'inRoom'>): string | undefined {
  // `||` lets an empty `roomId` fall through as well as a missing one: `roomId: ''` with `inRoom:
  // 'r1'` gives 'r1'.
  const room = user.roomId || user.inRoom;
  // Values of another type and the empty string become undefined, so callers can use a plain truth
  // test to tell whether there is a room.
  return typeof room === 'string' && room !== '' ? room : undefined;
}

/**
 * The result is both a FontAwesome glyph name and a key of `DEVICE_NAMES`. Unknown or missing
 * devices count as a phone.
 */
export function deviceIcon(device: unknown): 'desktop' | 'android' | 'mobile' {
  if (device === 'desktop') return 'desktop';
  if (device === 'bot') return 'android';
  return 'mobile';
}

/**
 * Keyed by what `deviceIcon` returns, not by the raw device: 'bot' becomes 'android', which is
 * read out as 'a bot'. A new icon there needs an entry here.
 */
const DEVICE_NAMES = { desktop: 'on a computer', android: 'a bot', mobile: 'on a phone' } as const;

/**
 * `memo` compares props shallowly, so a changed `user` must arrive as a new object to redraw the
 * row, and callbacks should keep their identity between renders.
 */
export const UserRow = memo(function UserRow({
  user,
  index,
  onOpen,
  onJoin,
  showBirthday = false,
}: UserRowProps) {
  // The birthday is looked up only when the mark is wanted. The Join label calls `getUserName`
  // again so that the cake is not read out.
  const name = getUserName(user) + (showBirthday && isBirthday(user._id) ? ' 🎂' : '');
  const room = roomOf(user);
  // An empty title leaves out the second line, and a title without a room is not shown either.
  const roomTitle = typeof user.roomTitle === 'string' ? user.roomTitle : '';
  const active = user.status === 'active';
  return (
    <View
      style={[
        styles.row,
        { backgroundColor: index % 2 === 0 ? colors.darkerBlue : colors.darkestBlue },
      ]}
    >
      <Pressable style={styles.person} onPress={() => onOpen(user)} accessibilityRole="button">
        <Image source={{ uri: getUserImage(user) }} style={styles.picture} />
        <View style={styles.names}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          {room && roomTitle ? (
            <Text style={styles.roomTitle} numberOfLines={1}>
              {roomTitle}
            </Text>
          ) : null}
        </View>
      </Pressable>
      {room ? (
        <View style={styles.side}>
          {onJoin ? (
            <Pressable
              style={styles.join}
              onPress={() => onJoin(room, user)}
              accessibilityRole="button"
              accessibilityLabel={`Join ${getUserName(user)}`}
            >
              <FontAwesome name="sign-in" size={14} color={colors.white} />
              <Text style={styles.joinText}>Join</Text>
            </Pressable>
          ) : null}
          <View
            style={styles.presence}
            accessibilityRole="image"
            accessibilityLabel={`${active ? 'active' : 'inactive'}, ${DEVICE_NAMES[deviceIcon(user.device)]}`}
          >
            <View
              style={[styles.dot, { backgroundColor: active ? colors.green : colors.yellow }]}
            />
            <FontAwesome name={deviceIcon(user.device)} size={16} color={colors.mutedText} />
          </View>
        </View>
      ) : (
        <Text style={styles.offline}>Offline</Text>
      )}
    </View>
  );
});

/**
 * `flex: 1` on `person` and `names` gives them the width left over by the side controls, so long
 * names are cut to one line.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 14, minHeight: 64 },
  person: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingLeft: 14,
  },
  picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: colors.hairline },
  names: { flex: 1, marginLeft: 12 },
  name: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  roomTitle: { color: colors.mutedText, fontSize: 12, marginTop: 2 },
  side: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  join: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#1f7a45',
    borderRadius: 4,
    paddingHorizontal: 10,
    minHeight: 32,
    gap: 6,
  },
  joinText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14 },
  presence: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  dot: { width: 9, height: 9, borderRadius: 5 },
  offline: { color: colors.mutedText, fontSize: 14 },
});

export default UserRow;
