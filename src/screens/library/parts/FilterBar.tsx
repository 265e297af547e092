// A filter field across a top bar, with the button that empties it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, TextInput } from 'react-native';

/**
 * Holds no text itself: `value` comes from the parent, which has to store what onChangeText
 * reports or the typing will not stick.
 */
export function FilterBar({
  value,
  placeholder,
  onChangeText,
  onClear,
  autoFocus,
}: {
  value: string;
  /**
   * Doubles as the field's accessibility label.
   */
  placeholder: string;
  onChangeText: (text: string) => void;
  /**
   * The button calls this alone, not onChangeText, so the parent must empty `value` here.
   */
  onClear: () => void;
  autoFocus?: boolean;
}) {
  // A fragment, so the parent supplies the row: the field fills what the 36-wide button leaves.
  // hitSlop of 6 on each side makes the button's touch area 48 by 45.
  return (
    <>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor="#8a8a8a"
        accessibilityLabel={placeholder}
        autoCorrect={false}
        autoCapitalize="none"
        autoFocus={autoFocus}
        style={styles.input}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Clear filter"
        onPress={onClear}
        hitSlop={6}
        style={styles.clear}
      >
        <FontAwesome name="times" size={16} color="#cfcfcf" />
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  input: {
    flex: 1,
    height: 33,
    borderRadius: 4,
    backgroundColor: '#f2f2f2',
    paddingHorizontal: 10,
    fontSize: 15,
    color: '#111',
  },
  clear: { width: 36, height: 33, alignItems: 'center', justifyContent: 'center' },
});
