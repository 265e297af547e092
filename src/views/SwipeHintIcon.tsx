import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { HINT_ICON_COLOR, HINT_ICON_SIZE } from './hintIconLook';

/** Sits at the top right of a row that uncovers buttons when swiped to the left. */
export function SwipeHintIcon({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={[styles.corner, style]}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <FontAwesome name="angle-double-left" size={HINT_ICON_SIZE} color={HINT_ICON_COLOR} />
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', top: 4, right: 8 },
});

export default SwipeHintIcon;
