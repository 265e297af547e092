// A list of options rising from the bottom of the screen; entry 0 is the cancel entry, drawn
// last, apart from the others. A tap outside cancels. It is drawn over the panel that holds
// it rather than in a modal of its own: a modal over the panel's modal leaves the panel's
// without its dialog role in the browser.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { fonts, sizes } from '../../../theme/theme';
import { Text } from '../../../views/Text';

export interface ActionSheetProps {
  /** Shown while set: a title and the options, entry 0 the cancel entry. */
  sheet?: { title: string; options: string[] };
  onChoose: (index: number) => void;
}

export function ActionSheet({ sheet, onChoose }: ActionSheetProps) {
  const cancel = () => onChoose(0);
  if (!sheet) return null;
  return (
    <View style={styles.backdrop}>
      <Pressable
        style={StyleSheet.absoluteFill}
        onPress={cancel}
        importantForAccessibility="no"
        tabIndex={-1}
      />
      <View style={styles.sheet} accessibilityRole="menu" accessibilityLabel={sheet.title}>
        <View style={styles.group}>
          <Text style={styles.title} numberOfLines={1}>
            {sheet.title}
          </Text>
          {sheet.options.slice(1).map((option, i) => (
            <Pressable
              key={option}
              style={styles.option}
              onPress={() => onChoose(i + 1)}
              accessibilityRole="menuitem"
            >
              <Text style={styles.optionText}>{option}</Text>
            </Pressable>
          ))}
        </View>
        <Pressable
          style={[styles.group, styles.option, styles.cancel]}
          onPress={cancel}
          accessibilityRole="menuitem"
        >
          <Text style={[styles.optionText, styles.cancelText]}>{sheet.options[0]}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 2,
    flex: 1,
    justifyContent: 'flex-end',
    alignItems: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  sheet: { width: '100%', maxWidth: sizes.phoneWidth, padding: 10, gap: 8 },
  group: { backgroundColor: '#f4f5f7', borderRadius: 12, overflow: 'hidden' },
  title: {
    textAlign: 'center',
    color: '#4a5563',
    fontSize: 13,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  option: {
    minHeight: 52,
    justifyContent: 'center',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#c8ccd2',
  },
  optionText: { color: '#0a5bc4', fontSize: 18 },
  cancel: { borderTopWidth: 0 },
  cancelText: { fontFamily: fonts.semiBold },
});

export default ActionSheet;
