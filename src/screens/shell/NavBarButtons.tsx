// The navigation bar's right-hand side: the following list and the notices with their badge.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootState } from '../../store/state';
import { Text } from '../../views/Text';
import { colors, fonts } from '../../theme/theme';
import { useShellActions } from './shellActions';
import { useAppSelector } from '../../store/hooks';

/**
 * Counts from 100 up share one text, so the badge never grows past three characters: 99 gives
 * "99", while 100 and 2500 both give "99+". The badge and the bell's accessibility label both use
 * it, so what is read aloud matches what is drawn.
 */
export function badgeText(count: number): string {
  return count >= 100 ? '99+' : String(count);
}

export function UnreadBadge({ count }: { count: number }) {
  // Written as a negated comparison so that NaN counts as nothing unread, just like zero or a
  // negative number. The empty view keeps the badge's minimum width, so the bell stays put when a
  // one-digit badge appears.
  if (!(count > 0)) return <View style={styles.badgeSpace} testID="unread-badge-empty" />;
  return (
    <View style={[styles.badgeSpace, styles.badge]} testID="unread-badge">
      <Text style={styles.badgeText}>{badgeText(count)}</Text>
    </View>
  );
}

/**
 * The width the bar keeps for these buttons, on both sides so that a centred title stays
 * centred: a long title is cut before it, never drawn beneath them ("99+" badge included).
 */
export const NAV_BUTTONS_WIDTH = 120;

export default function NavBarButtons() {
  const uri = useAppSelector((state: RootState) => state.user.uri);
  const unread = useAppSelector((state: RootState) => state.notifications.unreadNotifications);
  const { openFollowingList, openNotifications } = useShellActions();
  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, and the user can sign in or out while the bar is mounted.
  if (!uri) return null;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Following"
        onPress={openFollowingList}
        hitSlop={8}
        style={styles.button}
      >
        <FontAwesome name="address-book-o" size={21} color={colors.white} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={
          unread > 0 ? `Notifications, ${badgeText(unread)} unread` : 'Notifications'
        }
        onPress={openNotifications}
        hitSlop={8}
        style={[styles.button, styles.bell]}
      >
        <UnreadBadge count={unread} />
        <FontAwesome name="bell" size={20} color={colors.white} />
      </Pressable>
    </View>
  );
}

/**
 * The badge's radius is half its height of 22, so a single digit sits in a circle and a longer
 * text such as "99+" stretches it into a pill.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  button: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center' },
  bell: { flexDirection: 'row' },
  badgeSpace: { minWidth: 22, height: 22, marginRight: 4 },
  badge: {
    borderRadius: 11,
    paddingHorizontal: 5,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.badgeRed,
  },
  badgeText: { fontFamily: fonts.semiBold, fontSize: 11, color: colors.white },
});
