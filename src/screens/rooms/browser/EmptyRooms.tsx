/*
 * Draws a fixed heading and hint for a listing with no rows, taking no props and holding no state,
 * so the rooms list can be given the component itself.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';

/** What a listing without rooms shows, also while its first answer is awaited. */
export default function EmptyRooms() {
  // The test id lets a test tell the empty listing from one with cards.
  return (
    <View style={styles.body} testID="rooms-empty">
      <Text style={styles.heading}>No Rooms Exist.</Text>
      <Text style={styles.text}>
        Create one by tapping New Room above. Or pull down to refresh the current list of rooms.
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center', paddingHorizontal: 32, paddingVertical: 48 },
  heading: { fontFamily: fonts.semiBold, fontSize: 20, color: colors.white },
  text: {
    marginTop: 10,
    fontSize: 15,
    lineHeight: 22,
    textAlign: 'center',
    color: colors.mutedText,
  },
});
