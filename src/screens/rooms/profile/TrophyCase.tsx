// The trophies a profile has earned, two to a row; none earned, no case.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Image, StyleSheet, View } from 'react-native';

import type { User } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { earnedTrophies } from './trophies';

/**
 * Takes what earnedTrophies returns, in that order, and lays it out in rows. Names serve as React
 * keys for the trophies and, joined, for the rows, so two trophies of the same name in one case
 * would clash.
 */
export function TrophyCase({ user }: { user: User }) {
  const trophies = earnedTrophies(user);
  // Returning null here leaves out the heading too, so a profile without trophies shows no empty
  // case.
  if (trophies.length === 0) return null;
  const rows = [];
  // Steps by two and slices pairs. With five trophies, i runs 0, 2, 4 and the rows hold 2, 2 and
  // 1; slice stops at the end of the array, so an odd last trophy stands alone, centred by the row
  // style.
  for (let i = 0; i < trophies.length; i += 2) rows.push(trophies.slice(i, i + 2));
  return (
    <View style={styles.case} testID="trophy-case">
      <View style={styles.heading}>
        <FontAwesome name="trophy" size={18} color={colors.yellow} />
        <Text style={styles.headingText} role="heading">
          TROPHY CASE
        </Text>
      </View>
      {rows.map((row) => (
        <View key={row.map((trophy) => trophy.name).join()} style={styles.row}>
          {row.map((trophy) => (
            <View key={trophy.name} style={styles.trophy}>
              <Image source={trophy.image} style={styles.image} accessibilityLabel={trophy.name} />
              <Text style={styles.name}>{trophy.name}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/**
 * Two trophies of width 130 and the gap of 24 make a row 284 wide; widening either must still
 * leave room on narrow phones.
 */
const styles = StyleSheet.create({
  case: { alignSelf: 'stretch', marginTop: 24, alignItems: 'center' },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 12 },
  headingText: { color: colors.white, fontFamily: fonts.display, fontSize: 20, letterSpacing: 1 },
  row: { flexDirection: 'row', justifyContent: 'center', gap: 24, marginBottom: 16 },
  trophy: { alignItems: 'center', width: 130 },
  image: { width: 120, height: 120, borderRadius: 16 },
  name: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 14, marginTop: 6 },
});

export default TrophyCase;
