// One line saying a list could not be read; what was shown stays under it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../theme/theme';
import { Text } from '../Text';

/**
 * `onRetry` decides what the line is: with it, the whole line is a button; without it, the press
 * is disabled and no role is given, so it is not announced as something to tap.
 */
export function ReadFailure({ text, onRetry }: { text: string; onRetry?: () => void }) {
  return (
    <Pressable
      accessibilityRole={onRetry ? 'button' : undefined}
      accessibilityLiveRegion="polite"
      onPress={onRetry}
      disabled={!onRetry}
      style={styles.line}
      testID="read-failure"
    >
      <FontAwesome name="exclamation-circle" size={13} color={colors.yellow} />
      <Text style={styles.text} numberOfLines={1}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * `flexShrink` lets a long text give way to the icon and the padding, so that it is cut at one
 * line instead of running past the edge.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 7,
    backgroundColor: '#2a2410',
  },
  text: { fontSize: 13, color: colors.yellow, marginLeft: 8, flexShrink: 1 },
});
