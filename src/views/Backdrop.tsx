// The dark gradient behind the sign-in and status screens.
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { backdropGradient } from '../theme/theme';

/**
 * The caller's `style` comes after `fill`, so it can add to or override the flex. With no children
 * it still draws the gradient over the space it gets.
 */
export default function Backdrop({
  children,
  style,
}: {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <LinearGradient colors={backdropGradient} style={[styles.fill, style]}>
      {children}
    </LinearGradient>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
