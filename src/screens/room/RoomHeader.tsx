// The room scene's bar: the room's title (with an edit icon for admins, who open the room form
// by tapping it, and a lock for private rooms) and the back action, which refreshes the rooms
// listing and returns to it. Set when the scene opens and whenever it becomes current again.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { HeaderBackButton } from '@react-navigation/elements';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import React, { useCallback } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { openScene } from '../../app/navigation';
import { refreshRooms } from '../../service/listings';
import { colors, fonts } from '../../theme/theme';
import { Text } from '../../views/Text';
import { useAppDispatch } from '../../store/hooks';

export interface RoomTitleProps {
  title: string;
  isPrivate: boolean;
  isAdmin: boolean;
}

export function RoomTitle({ title, isPrivate, isAdmin }: RoomTitleProps) {
  const content = (
    <View style={styles.row}>
      {isAdmin ? (
        <FontAwesome name="pencil" size={15} color={colors.white} style={styles.icon} />
      ) : null}
      {isPrivate ? (
        <FontAwesome
          name="lock"
          size={15}
          color={colors.white}
          style={styles.icon}
          accessibilityLabel="Private room"
        />
      ) : null}
      <Text style={styles.title} numberOfLines={1} ellipsizeMode="tail" testID="room-title">
        {title}
      </Text>
    </View>
  );
  if (!isAdmin) return content;
  return (
    <Pressable
      onPress={() => openScene('editRoom')}
      accessibilityRole="button"
      accessibilityLabel={`Edit room ${title}`}
      style={styles.pressable}
    >
      {content}
    </Pressable>
  );
}

export function useRoomHeader(props: RoomTitleProps): void {
  const navigation = useNavigation();
  const dispatch = useAppDispatch();
  const { title, isPrivate, isAdmin } = props;
  useFocusEffect(
    useCallback(() => {
      navigation.setOptions({
        // Until the room is there the bar keeps the scene's own title.
        headerTitle: title
          ? () => <RoomTitle title={title} isPrivate={isPrivate} isAdmin={isAdmin} />
          : undefined,
        headerLeft: (left: React.ComponentProps<typeof HeaderBackButton>) => (
          <HeaderBackButton
            {...left}
            onPress={() => {
              void dispatch(refreshRooms());
              openScene('rooms');
            }}
          />
        ),
      });
    }, [navigation, dispatch, title, isPrivate, isAdmin]),
  );
}

const styles = StyleSheet.create({
  pressable: { maxWidth: '100%' },
  row: { flexDirection: 'row', alignItems: 'center', maxWidth: 240 },
  icon: { marginRight: 6 },
  title: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 17, flexShrink: 1 },
});
