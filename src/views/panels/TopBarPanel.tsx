// The bar across the top of full-screen panels and list screens. Lists scroll beneath it and
// show through faintly, so they start one bar down and leave one bar of room at the end.
import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export const TOP_BAR_HEIGHT = 45;

/** The content insets of a list that scrolls under the bar. */
export const topBarListInsets = {
  paddingTop: TOP_BAR_HEIGHT,
  paddingBottom: TOP_BAR_HEIGHT,
} as const;

/**
 * The style of a list lying under the bar (and under `bottom` more at its foot): in the browser,
 * a row that takes the focus, or is scrolled to, comes to rest clear of the bars rather than
 * hidden beneath them.
 */
export function clearOfBars(bottom = 0): ViewStyle | undefined {
  if (Platform.OS !== 'web') return undefined;
  // Scroll padding is a CSS property React Native does not type; the browser build passes it on.
  return { scrollPaddingTop: TOP_BAR_HEIGHT, scrollPaddingBottom: bottom } as ViewStyle;
}

export interface TopBarPanelProps {
  children?: React.ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function TopBarPanel({ children, style, testID }: TopBarPanelProps) {
  return (
    <View style={[styles.bar, style]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 1,
    height: TOP_BAR_HEIGHT,
    backgroundColor: 'rgba(16, 16, 16, 0.9)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
});

export default TopBarPanel;
