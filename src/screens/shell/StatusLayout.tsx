// The frame of the status screens: the backdrop, an optional logo, the texts and the buttons,
// centred and kept to a readable width.
import React from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { Text } from '../../views/Text';
import Backdrop from '../../views/Backdrop';
import { images } from '../../views/images';
import { colors, fonts } from '../../theme/theme';

/**
 * A false or missing `strong` leaves a falsy entry in the style array, which React Native skips.
 * When set, it adds the semi-bold font to the base style.
 */
export function StatusText({ children, strong }: { children: React.ReactNode; strong?: boolean }) {
  return <Text style={[styles.text, strong && styles.strong]}>{children}</Text>;
}

/**
 * Children go into the narrow text column and `buttons` into a column of its own below it. The
 * logo and button boxes are not drawn at all when absent, so their margins take no room.
 */
export default function StatusLayout({
  logo = false,
  children,
  buttons,
  testID,
}: {
  logo?: boolean;
  children: React.ReactNode;
  buttons?: React.ReactNode;
  testID?: string;
}) {
  // With "handled", a tap on a button while the keyboard is open presses it at once instead of
  // just closing the keyboard.
  return (
    <Backdrop>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {logo ? (
          <Image
            source={images['zemb-logo']}
            style={styles.logo}
            resizeMode="contain"
            accessibilityLabel="ZEMB"
          />
        ) : null}
        <View style={styles.texts}>{children}</View>
        {buttons ? <View style={styles.buttons}>{buttons}</View> : null}
      </ScrollView>
    </Backdrop>
  );
}

/**
 * `flexGrow` lets short content fill the view and sit centred, while tall content still scrolls. A
 * 360-wide window leaves the buttons 296 after padding; a wide one stops them at 340.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 32,
    paddingVertical: 40,
  },
  logo: { width: 120, height: 120, marginBottom: 28 },
  texts: { alignItems: 'center', maxWidth: 340, gap: 12 },
  text: { fontSize: 17, lineHeight: 25, color: colors.white, textAlign: 'center' },
  strong: { fontFamily: fonts.semiBold },
  buttons: { alignSelf: 'center', width: '100%', maxWidth: 340, marginTop: 32, gap: 14 },
});
