// The text button with an icon that closes a panel ("Back To Room", "Hide Notifications").
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../Text';

/**
 * Follows the icon component's `name` prop, so the two types cannot drift apart.
 */
type IconName = React.ComponentProps<typeof FontAwesome>['name'];

export interface PanelButtonProps {
  icon: IconName;
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

/**
 * No accessibility label is set, so a screen reader takes the name from the label text inside. The
 * label is therefore required, and changing it also changes what is read out.
 */
export function PanelButton({ icon, label, onPress, style }: PanelButtonProps) {
  return (
    <Pressable onPress={onPress} style={[styles.button, style]} accessibilityRole="button">
      <FontAwesome name={icon} size={14} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

/**
 * The minimum height of 44 keeps the touch area tall although icon and text are small.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 44,
    paddingHorizontal: 6,
    gap: 8,
  },
  label: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 15 },
});

export default PanelButton;
