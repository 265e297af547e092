// A text field with its own SAVE button, which reads "SAVED" for two seconds once the back end
// has taken the change, and a short line under it when it did not.
import React from 'react';
import { Pressable, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';

/**
 * The field keeps no state of its own: the caller owns the text, the SAVED flag and the failure
 * line, and decides when each of them changes.
 */
export interface SaveFieldProps {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  onSave: () => void;
  /**
   * Switches the wording of the button and of its spoken name. The button stays pressable while
   * this is true.
   */
  saved: boolean;
  /**
   * Undefined or an empty string draws no line under the field.
   */
  failure?: string;
  /**
   * Spread last onto the input, so anything given here wins over the defaults, such as
   * `autoCapitalize`. A `style` given here replaces the field's own style and is not merged with
   * it.
   */
  inputProps?: TextInputProps;
}

/**
 * The label is shown in capitals, names the input as given, and ends the button's spoken name:
 * "Username" yields "SAVE Username", then "SAVED Username". The tests find the button by how that
 * name starts.
 */
export function SaveField({
  label,
  value,
  onChangeText,
  placeholder,
  onSave,
  saved,
  failure,
  inputProps,
}: SaveFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label.toUpperCase()}</Text>
      <View style={styles.row}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.mutedText}
          style={styles.input}
          autoCapitalize="none"
          autoCorrect={false}
          accessibilityLabel={label}
          {...inputProps}
        />
        <Pressable
          onPress={onSave}
          style={styles.save}
          accessibilityRole="button"
          accessibilityLabel={`${saved ? 'SAVED' : 'SAVE'} ${label}`}
        >
          <Text style={styles.saveText}>{saved ? 'SAVED' : 'SAVE'}</Text>
        </Pressable>
      </View>
      {failure ? <Text style={styles.failure}>{failure}</Text> : null}
    </View>
  );
}

/**
 * The input takes the width the button leaves. Both have a minimum height of 44, which keeps them
 * level in the row.
 */
const styles = StyleSheet.create({
  field: { marginTop: 14 },
  label: { color: colors.mutedText, fontFamily: fonts.semiBold, fontSize: 12, letterSpacing: 1 },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 8 },
  input: {
    flex: 1,
    minHeight: 44,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.darkerBlue,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 15,
  },
  save: {
    minHeight: 44,
    minWidth: 76,
    paddingHorizontal: 12,
    borderRadius: 6,
    backgroundColor: colors.paleTeal,
    alignItems: 'center',
    justifyContent: 'center',
  },
  saveText: { color: colors.onPrimary, fontFamily: fonts.display, fontSize: 15, letterSpacing: 1 },
  failure: { color: colors.yellow, fontSize: 13, marginTop: 6 },
});

export default SaveField;
