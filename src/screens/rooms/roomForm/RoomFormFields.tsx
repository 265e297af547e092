// The room form's controls: title, Public/Private with the password, and the OPTIONAL box with
// the genre and the DJ limit. The screen that holds them keeps the values and sends them.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Picker } from '@react-native-picker/picker';
import React from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { fieldLook } from './fieldLook';
import Segments from './Segments';
import { MAX_DJS_CHOICES, type RoomFormFields as Fields, type Visibility } from './roomForm';

/**
 * The order here is the order of the segments on screen, Public first. The values are the ones
 * stored in the form; Segments capitalizes them for display only.
 */
const VISIBILITIES: readonly Visibility[] = ['public', 'private'];

export interface RoomFormFieldsProps {
  /**
   * Receives just the field that changed, for example { title: 'Jazz' }, so the holder must merge
   * it into the current form; replacing the form with it would lose the other fields.
   */
  form: Fields;
  onChange: (change: Partial<Fields>) => void;
  /** More controls at the end of the OPTIONAL box (the edit form's). */
  children?: React.ReactNode;
}

/**
 * A controlled form without state of its own: each input shows a value from form and reports edits
 * through onChange, so nothing changes on screen until the holder passes the new form back. The
 * password input and the DJ wheel are drawn only while Private is chosen or the box is ticked, but
 * hiding them does not clear their values, so switching back brings them up again. What a hidden
 * value means for the request is settled in roomFormRecord.
 */
export default function RoomFormFields({ form, onChange, children }: RoomFormFieldsProps) {
  // Three conversions matter in this tree. An undefined genre is shown as empty text so that the
  // input stays controlled; once edited it is a string, and clearing it yields '' rather than
  // undefined, which roomFormRecord still sends, so a genre can be erased. The wheel's value goes
  // through Number, so maxDjs stays numeric even if the picker hands over text such as "7". The
  // wheel offers 1 to 10, so a maxDjs outside that range, such as the 0 of a room without a limit,
  // matches no entry.
  return (
    <View style={styles.fields}>
      <TextInput
        value={form.title}
        onChangeText={(title) => onChange({ title })}
        placeholder="Room Title"
        placeholderTextColor={colors.mutedText}
        accessibilityLabel="Room Title"
        style={[styles.field, styles.title]}
      />
      <Segments
        values={VISIBILITIES}
        selected={form.visibility}
        onChange={(visibility) => onChange({ visibility })}
        tint={colors.teal}
        style={styles.segments}
      />
      {form.visibility === 'private' ? (
        <TextInput
          value={form.password}
          onChangeText={(password) => onChange({ password })}
          placeholder="Room Password"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Room Password"
          secureTextEntry
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          style={styles.field}
        />
      ) : null}
      <View style={styles.optional}>
        <Text style={styles.caption}>OPTIONAL</Text>
        <TextInput
          value={form.genre ?? ''}
          onChangeText={(genre) => onChange({ genre })}
          placeholder="Genre"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Genre"
          style={styles.field}
        />
        <Pressable
          accessibilityRole="checkbox"
          accessibilityState={{ checked: form.enableMaxDjs }}
          aria-checked={form.enableMaxDjs}
          accessibilityLabel="Set a max number of DJs"
          onPress={() => onChange({ enableMaxDjs: !form.enableMaxDjs })}
          style={styles.checkRow}
        >
          <FontAwesome
            name={form.enableMaxDjs ? 'check-square' : 'square-o'}
            size={22}
            color={form.enableMaxDjs ? colors.teal : colors.white}
          />
          <Text style={styles.checkLabel}>Set a max number of DJs</Text>
        </Pressable>
        {form.enableMaxDjs ? (
          <Picker
            selectedValue={form.maxDjs}
            onValueChange={(value) => onChange({ maxDjs: Number(value) })}
            accessibilityLabel="Max number of DJs"
            style={styles.wheel}
            itemStyle={styles.wheelItem}
            dropdownIconColor={colors.white}
          >
            {MAX_DJS_CHOICES.map((n) => (
              <Picker.Item key={n} label={String(n)} value={n} color={colors.white} />
            ))}
          </Picker>
        ) : null}
        {children}
      </View>
    </View>
  );
}

/**
 * The caption is placed absolutely at top -10 so that it sits across the box's upper border, and
 * its background hides the line behind the word; that colour has to match the screen behind the
 * form. These styles are also exported for the edit form, so changing the check row or wheel
 * entries alters its controls too.
 */
const styles = StyleSheet.create({
  fields: { paddingHorizontal: 16 },
  field: { ...fieldLook, marginTop: 12 },
  title: { height: 56, fontSize: 22, textAlign: 'center', fontFamily: fonts.semiBold },
  segments: { marginTop: 14 },
  optional: {
    marginTop: 22,
    paddingHorizontal: 14,
    paddingTop: 18,
    paddingBottom: 14,
    borderWidth: 1,
    borderColor: '#33465c',
    borderRadius: 8,
  },
  caption: {
    position: 'absolute',
    top: -10,
    left: 12,
    paddingHorizontal: 6,
    backgroundColor: colors.darkestBlue,
    fontFamily: fonts.semiBold,
    fontSize: 12,
    letterSpacing: 1.5,
    color: colors.mutedText,
  },
  checkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 44, marginTop: 10 },
  checkLabel: { marginLeft: 10, fontSize: 16, color: colors.white },
  wheel: {
    marginTop: 6,
    height: 46,
    color: colors.white,
    backgroundColor: colors.darkerBlue,
    borderColor: colors.hairline,
    borderRadius: 6,
    fontSize: 16,
    paddingHorizontal: 10,
  },
  wheelItem: { color: colors.white, fontSize: 18 },
});

/** The edit form draws its own checkboxes and wheel alike. */
export { styles as roomFormFieldStyles };
