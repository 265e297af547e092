// A two-way (or more) segmented control: one choice of a few, shown with a capital first letter.
// Drawn here rather than by the segmented-control package, whose slider lands off its segment in
// the browser.
import React from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { capitalize } from '../../../util/format/capitalize';
import { Text } from '../../../views/Text';

export interface SegmentsProps<T extends string> {
  values: readonly T[];
  selected: T;
  onChange: (value: T) => void;
  tint: string;
  style?: StyleProp<ViewStyle>;
}

export default function Segments<T extends string>({
  values,
  selected,
  onChange,
  tint,
  style,
}: SegmentsProps<T>) {
  return (
    <View style={[styles.row, style]} accessibilityRole="tablist">
      {values.map((value) => {
        const active = value === selected;
        return (
          <Pressable
            key={value}
            accessibilityRole="tab"
            accessibilityState={{ selected: active }}
            aria-selected={active}
            onPress={() => onChange(value)}
            style={[styles.segment, active && { backgroundColor: tint }]}
          >
            <Text style={[styles.label, active && styles.activeLabel]}>{capitalize(value)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    height: 38,
    padding: 2,
    borderRadius: 8,
    backgroundColor: colors.darkerBlue,
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', borderRadius: 6 },
  label: { fontFamily: fonts.semiBold, fontSize: 14, color: colors.white },
  activeLabel: { color: '#05080c' },
});
