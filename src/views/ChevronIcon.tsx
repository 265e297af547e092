import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { HINT_ICON_COLOR, HINT_ICON_SIZE } from './hintIconLook';

/** Marks a row that opens another view; the row decides where it sits. */
export function ChevronIcon({ style }: { style?: StyleProp<ViewStyle> }) {
  return (
    <View
      style={style}
      pointerEvents="none"
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <FontAwesome name="angle-double-right" size={HINT_ICON_SIZE} color={HINT_ICON_COLOR} />
    </View>
  );
}

export default ChevronIcon;
