// The room search: a text, title or genre, and "SEARCH". An empty text is refused on the spot.
import React, { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { fieldLook } from '../roomForm/fieldLook';
import Segments from '../roomForm/Segments';
import type { RoomSearch } from './listingTable';

/**
 * Both the choices handed to the segments and the two values the form switches between; the
 * placeholder and the selected segment test for 'genre' and treat whatever else as 'title'.
 */
const TYPES = ['title', 'genre'] as const;

export const BLANK_SEARCH = 'Search cannot be left blank';

export default function SearchForm({
  initial,
  onSearch,
}: {
  /**
   * Read only when the form mounts, as the starting state. A later change of this prop does not
   * reach the fields unless the form is mounted anew.
   */
  initial: RoomSearch;
  /**
   * Called only with a query of at least one character.
   */
  onSearch: (search: RoomSearch) => void;
}) {
  const [query, setQuery] = useState(initial.query);
  // An empty or missing type starts the form on 'title', so a search always carries a type.
  const [type, setType] = useState(initial.type || 'title');
  const [error, setError] = useState('');

  // Shared by the keyboard's search key and the SEARCH button, so both refuse an empty text in the
  // same way.
  const submit = () => {
    // Spaces are a search like any other; only nothing at all is refused.
    if (query.length === 0) {
      // The message stays below the button until a later submit succeeds; typing alone does not
      // clear it.
      setError(BLANK_SEARCH);
      return;
    }
    setError('');
    // The query goes out untrimmed: ' jazz' is sent with its leading space.
    onSearch({ type, query });
  };

  return (
    <View style={styles.form} testID="search-form">
      <TextInput
        value={query}
        onChangeText={setQuery}
        onSubmitEditing={submit}
        placeholder={type === 'genre' ? 'Room Genre' : 'Room Title'}
        placeholderTextColor={colors.mutedText}
        accessibilityLabel={type === 'genre' ? 'Room Genre' : 'Room Title'}
        autoCorrect={false}
        returnKeyType="search"
        style={styles.field}
      />
      <Segments
        values={TYPES}
        selected={type === 'genre' ? 'genre' : 'title'}
        onChange={setType}
        tint={colors.blue}
        style={styles.segments}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="SEARCH"
        onPress={submit}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <Text style={styles.buttonLabel}>SEARCH</Text>
      </Pressable>
      {error ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: 16, paddingBottom: 14 },
  field: fieldLook,
  segments: { marginTop: 10 },
  button: {
    height: 44,
    marginTop: 10,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.blue,
  },
  pressed: { opacity: 0.8 },
  buttonLabel: { fontFamily: fonts.display, fontSize: 16, letterSpacing: 1, color: '#05080c' },
  error: { marginTop: 10, textAlign: 'center', color: colors.red, fontFamily: fonts.semiBold },
});
