// One field of the track search: its small label while it holds text, and its clear button.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';

/**
 * The field holds no text of its own: the owner must feed what onChangeText reports back through
 * `value`.
 */
export interface SearchFieldProps {
  label: string;
  /**
   * Also the accessible name of the input and, after "Clear", of the button: "Artist Name" gives
   * "Clear Artist Name".
   */
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Called on a press even while the field is empty. The owner decides what that means:
   * TrackSearch closes the search or turns the refinement off.
   */
  onClear: () => void;
  autoFocus?: boolean;
}

export function SearchField({
  label,
  placeholder,
  value,
  onChangeText,
  onClear,
  autoFocus,
}: SearchFieldProps) {
  // The label's line keeps its height of 15 without a label, so the first character typed does not
  // push the input down. The clear button stays pressable on an empty field and only changes
  // colour.
  return (
    <View style={styles.field}>
      <View style={styles.labelLine}>
        {value !== '' ? <Text style={styles.label}>{label}</Text> : null}
      </View>
      <View style={styles.line}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor="#8a8a8a"
          accessibilityLabel={placeholder}
          autoFocus={autoFocus}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.input}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Clear ${placeholder}`}
          onPress={onClear}
          hitSlop={8}
          style={styles.clear}
        >
          <FontAwesome name="times-circle" size={18} color={value ? '#5d5d5d' : '#1d3557'} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingHorizontal: 12, paddingTop: 4, paddingBottom: 6 },
  label: { fontFamily: fonts.semiBold, fontSize: 10, color: colors.mutedText, letterSpacing: 1 },
  labelLine: { height: 15 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#f2f2f2',
    borderRadius: 4,
    height: 36,
  },
  input: { flex: 1, height: 36, paddingHorizontal: 10, fontSize: 15, color: '#111' },
  clear: { paddingHorizontal: 10 },
});
