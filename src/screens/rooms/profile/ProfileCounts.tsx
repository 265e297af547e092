// The counts a profile shows: votes and stars its tracks earned, and the follower counters
// that open their lists.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { User } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { followersCount } from '../../../util/model/followersCount';
import { followingCount } from '../../../util/model/followingCount';
import { formatNumber } from '../../../util/model/formatNumber';
import { Text } from '../../../views/Text';

/**
 * The singular is used for exactly 1: a count of 1 gives "1  FOLLOWER", while 0 and 2 give "0
 * FOLLOWERS" and "2  FOLLOWERS". The count goes in as it is, not through formatNumber as the vote
 * counts do.
 */
export const followersLabel = (count: number) =>
  `${count}  ${count === 1 ? 'FOLLOWER' : 'FOLLOWERS'}`;
/**
 * Needs no plural form: the wording is the same for 0, 1 or more.
 */
export const followingLabel = (count: number) => `${count}  FOLLOWING`;

/**
 * Draws each count as an icon and a number. Each pair is one accessible element whose label joins
 * the number and the name, so a screen reader says "12 thumbs up" where the icon alone would say
 * nothing about the meaning.
 */
export function VoteCounts({ user }: { user: User }) {
  // The const assertion keeps each icon as a literal type, which the FontAwesome name prop needs;
  // widened to string it would not type-check. The icon also serves as the React key, so no two
  // entries may share one.
  const counts = [
    { icon: 'thumbs-up', color: colors.green, value: user.thumbsUp, name: 'thumbs up' },
    { icon: 'thumbs-down', color: colors.red, value: user.thumbsDown, name: 'thumbs down' },
    { icon: 'star', color: colors.yellow, value: user.stars, name: 'stars' },
  ] as const;
  return (
    <View style={styles.votes}>
      {counts.map(({ icon, color, value, name }) => (
        <View
          key={icon}
          style={styles.vote}
          accessible
          accessibilityLabel={`${formatNumber(value)} ${name}`}
        >
          <FontAwesome name={icon} size={20} color={color} />
          <Text style={styles.voteText}>{formatNumber(value)}</Text>
        </View>
      ))}
    </View>
  );
}

export interface FollowCountersProps {
  user: User;
  onFollowers: () => void;
  onFollowing: () => void;
}

/**
 * Holds no state: the numbers are worked out from the user on each render, and a press only calls
 * the matching callback. Opening a list is left to the parent.
 */
export function FollowCounters({ user, onFollowers, onFollowing }: FollowCountersProps) {
  return (
    <View style={styles.counters}>
      <Pressable onPress={onFollowers} style={styles.counter} accessibilityRole="button">
        <Text style={styles.counterText}>{followersLabel(followersCount(user))}</Text>
      </Pressable>
      <Pressable onPress={onFollowing} style={styles.counter} accessibilityRole="button">
        <Text style={styles.counterText}>{followingLabel(followingCount(user))}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The counters get a minimum height of 40 with centred content, so the bordered buttons stay easy
 * to press although their text is small.
 */
const styles = StyleSheet.create({
  votes: { flexDirection: 'row', justifyContent: 'center', gap: 28, marginVertical: 14 },
  vote: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  voteText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 17 },
  counters: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginVertical: 8 },
  counter: {
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: 4,
    paddingHorizontal: 14,
    minHeight: 40,
    justifyContent: 'center',
  },
  counterText: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14, letterSpacing: 1 },
});
