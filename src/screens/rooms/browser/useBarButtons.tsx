// The rooms scene's navigation bar: the listing's title, and the music-note button that opens
// the in-room panel while the listener is in a room.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback, useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { colors } from '../../../theme/theme';

type BarOptions = { title?: string; headerLeft?: (() => React.ReactNode) | undefined };

export interface RoomsBar {
  setTitle(title: string): void;
  /** Back to "Rooms" without the music-note button, as after leaving a room. */
  reset(): void;
}

export function useBarButtons(inRoom: boolean, openPanel: () => void): RoomsBar {
  const navigation = useNavigation<{ setOptions(options: BarOptions): void }>();
  const openRef = useRef(openPanel);
  openRef.current = openPanel;
  const inRoomRef = useRef(inRoom);
  inRoomRef.current = inRoom;

  const musicNote = useCallback(
    () => (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="In room"
        onPress={() => openRef.current()}
        hitSlop={8}
        style={styles.button}
        testID="in-room-button"
      >
        <FontAwesome name="music" size={20} color={colors.white} />
      </Pressable>
    ),
    [],
  );

  useEffect(() => {
    navigation.setOptions({ headerLeft: inRoom ? musicNote : undefined });
  }, [navigation, inRoom, musicNote]);

  // Coming back from another scene: the button follows the room; out of one, the title is "Rooms".
  const focusedBefore = useRef(false);
  useFocusEffect(
    useCallback(() => {
      if (!focusedBefore.current) {
        focusedBefore.current = true;
        return;
      }
      if (inRoomRef.current) navigation.setOptions({ headerLeft: musicNote });
      else navigation.setOptions({ title: 'Rooms', headerLeft: undefined });
    }, [navigation, musicNote]),
  );

  return useMemo(
    () => ({
      setTitle: (title: string) => navigation.setOptions({ title }),
      reset: () => navigation.setOptions({ title: 'Rooms', headerLeft: undefined }),
    }),
    [navigation],
  );
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
});
