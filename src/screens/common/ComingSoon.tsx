// The body of a scene whose screen is not built yet: says so plainly.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../../util/views/Text';
import { colors, fonts } from '../../theme/theme';

/**
 * `what` opens the sentence below, so it has to be a capitalised, singular name: "Radio" gives
 * "Radio is on its way and is not available in this version yet."
 */
export default function ComingSoon({ what }: { what: string }) {
  return (
    <View style={styles.body}>
      <FontAwesome name="wrench" size={36} color={colors.mutedText} />
      <Text style={styles.heading}>Coming soon</Text>
      <Text style={styles.text}>
        {what} is on its way and is not available in this version yet.
      </Text>
    </View>
  );
}

/**
 * `flex: 1` lets the body fill the scene, and the two centring rules then place the icon and texts
 * in its middle.
 */
const styles = StyleSheet.create({
  body: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 32,
    backgroundColor: colors.darkestBlue,
  },
  heading: { fontFamily: fonts.display, fontSize: 26, color: colors.white, marginTop: 16 },
  text: {
    fontSize: 15,
    color: colors.mutedText,
    textAlign: 'center',
    marginTop: 8,
    lineHeight: 22,
  },
});
