/*
 * Draws one of the buttons a swiped row uncovers. A press hands the whole action to `onPressed`
 * instead of running it, which lets TrackRow close the row first and then call the action's own
 * `onPress`.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../Text';

/**
 * TrackRow also sizes the blank it shows before the buttons are drawn from this: three actions
 * make 210.
 */
export const SWIPE_BUTTON_WIDTH = 70;

export interface SwipeAction {
  /**
   * Must be unique within a row: it is the React key and the accessibility action's name, and a
   * lookup by name runs the first match.
   */
  key: string;
  label: string;
  icon: React.ComponentProps<typeof FontAwesome>['name'];
  iconColor?: string;
  onPress: () => void;
}

export function SwipeButton({
  action,
  background,
  onPressed,
  onFocus,
}: {
  action: SwipeAction;
  background: string;
  onPressed: (action: SwipeAction) => void;
  onFocus?: () => void;
}) {
  return (
    <Pressable
      onFocus={onFocus}
      accessibilityRole="button"
      accessibilityLabel={action.label}
      onPress={() => onPressed(action)}
      style={[styles.button, { backgroundColor: background }]}
    >
      <FontAwesome name={action.icon} size={20} color={action.iconColor ?? colors.white} />
      <Text style={styles.label}>{action.label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: SWIPE_BUTTON_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.semiBold, fontSize: 12, color: colors.white, marginTop: 5 },
});
