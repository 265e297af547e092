// A button of a library screen's top bar: an icon beside a short label.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../Text';

export interface BarButtonProps {
  icon: React.ComponentProps<typeof FontAwesome>['name'];
  /**
   * Left out, the button draws its icon alone, and `accessibilityLabel` is then what gives it a
   * name.
   */
  label?: string;
  /** Read out where there is no label. */
  accessibilityLabel?: string;
  /**
   * Colours the icon only; the label stays white.
   */
  iconColor?: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function BarButton({
  icon,
  label,
  accessibilityLabel,
  iconColor = colors.white,
  onPress,
  style,
}: BarButtonProps) {
  // `accessibilityLabel` wins over the visible label when both are given, so a short label can be
  // read out as something longer.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <FontAwesome name={icon} size={15} color={iconColor} />
      {label ? <Text style={styles.label}>{label}</Text> : null}
    </Pressable>
  );
}

/**
 * With `flex: 1`, buttons in one row share its width equally, and the margins of 3 leave a gap of
 * 6 between neighbours. A caller can change this through `style`, which is applied last.
 */
const styles = StyleSheet.create({
  button: {
    flex: 1,
    height: 33,
    marginHorizontal: 3,
    borderRadius: 4,
    backgroundColor: 'rgba(255, 255, 255, 0.08)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white, marginLeft: 7 },
});
