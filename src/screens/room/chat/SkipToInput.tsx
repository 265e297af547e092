// A keyboard's way past the chat history, whose every name and link is a stop of its own: the
// first stop of the chat, shown only while it has the focus, moves the focus to the input line.
import React, { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';

export const SKIP_LABEL = 'Skip to the chat input';

export function SkipToInput({ onPress }: { onPress: () => void }) {
  const [focused, setFocused] = useState(false);
  return (
    <Pressable
      onPress={onPress}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityRole="button"
      accessibilityLabel={SKIP_LABEL}
      style={[styles.skip, focused ? styles.shown : styles.hidden]}
      testID="skip-to-chat-input"
    >
      <Text style={styles.text}>{SKIP_LABEL}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  skip: {
    position: 'absolute',
    top: 6,
    left: 6,
    zIndex: 2,
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 6,
    justifyContent: 'center',
    backgroundColor: colors.paleTeal,
  },
  // Out of sight but still in the focus order, as a skip link is, and never in a finger's way.
  hidden: {
    opacity: 0,
    width: 1,
    height: 1,
    minHeight: 1,
    padding: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
  shown: { opacity: 1 },
  text: { color: colors.onPrimary, fontFamily: fonts.semiBold, fontSize: 15 },
});

export default SkipToInput;
