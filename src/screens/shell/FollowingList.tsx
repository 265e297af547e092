// The following list over every scene: the people the listener follows, where each is
// listening with a way to join, and the user search that takes its place while text is typed.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useCallback, useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { openScene } from '../../app/navigation';
import { fetchRoom } from '../../service/rooms';
import { fetchFollowing } from '../../service/users';
import type { RootState } from '../../store/state';
import type { User } from '../../store/types';
import { colors, fonts } from '../../theme/theme';
import { getUserName } from '../../util/format/getUserName';
import { MessageBlock } from '../../views/lists/MessageBlock';
import { PrimaryButton } from '../../views/PrimaryButton';
import { PanelButton } from '../../views/bar/PanelButton';
import { SlidingPanel } from '../../views/panels/SlidingPanel';
import { Text } from '../../views/Text';
import { UserRow } from '../../views/rows/UserRow';
import { type FollowingBody, followingBody } from './following/followingBody';
import { useUserSearch } from './following/useUserSearch';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * The parent owns `visible`. The panel never hides itself; it calls `onClose` and relies on the
 * parent to change the prop.
 */
export interface FollowingListProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Falls back from `uri` to `_id` to nothing. The index keeps keys apart when a user appears twice
 * or has neither: two rows for one user end in `:0` and `:1`. It also means that a row that moves
 * gets a new key and is mounted again.
 */
const keyOf = (user: User, index: number) => `${user.uri ?? user._id ?? ''}:${index}`;

export default function FollowingList({ visible, onClose }: FollowingListProps) {
  const dispatch = useAppDispatch();
  const followingList = useAppSelector((state: RootState) => state.user.followingList);
  const results = useAppSelector((state: RootState) => state.queryUsers.users);
  const search = useUserSearch();
  // The people themselves are in the store; only the failure of a load is kept here.
  const [followingFailed, setFollowingFailed] = React.useState(false);

  // Clears the failure first, so an old error does not stay up while a retry runs.
  // `fetchFollowing` resolves to a success flag, and a false one sets the failure again. Both
  // effects below depend on this function, so it must keep its identity between renders or they
  // would fetch again on each one.
  const load = useCallback(() => {
    setFollowingFailed(false);
    void dispatch(fetchFollowing()).then((ok) => setFollowingFailed(!ok));
  }, [dispatch]);

  // On creation and again each time the panel opens (a fetch within 2 s of the last does nothing).
  useEffect(() => {
    // The effect runs on closing too, hence the check.
    if (visible) load();
  }, [visible, load]);
  useEffect(() => {
    // Loads even when the panel is created hidden, so the list can be there before it is first
    // opened.
    load();
  }, [load]);

  const openProfile = useCallback(
    (user: User) => {
      // Without a `uri` there is no profile to open, so the press does nothing and the panel stays
      // open.
      if (!user.uri) return;
      onClose();
      openScene('publicUser_modal', { uri: user.uri, title: getUserName(user) });
    },
    [onClose],
  );
  // Closes at once, without waiting for the room, so the panel is gone even if the fetch fails.
  const join = useCallback(
    (roomId: string) => {
      onClose();
      void dispatch(fetchRoom(roomId));
    },
    [dispatch, onClose],
  );

  // Reduces the search and list states to one thing to draw: either rows of users or a message. A
  // message may carry `retry`, which names what to repeat: 'search' passes the unchanged text
  // through `search.change` again, and any other value reloads the following list.
  const body: FollowingBody = followingBody({
    searchText: search.text,
    searching: search.searching,
    searchFailed: search.failed,
    results,
    following: followingList,
    followingFailed,
  });

  // The clear button is dimmed and disabled on an empty field instead of removed, so the input
  // keeps its width. With `keyboardShouldPersistTaps` set to 'handled', a tap on a row or its Join
  // button works while the keyboard is up, where the default would spend the first tap on
  // dismissing it.
  return (
    <SlidingPanel
      visible={visible}
      onRequestClose={onClose}
      testID="following-list"
      accessibilityLabel="Following list"
    >
      <View style={styles.header}>
        {search.text !== '' ? <Text style={styles.label}>USER SEARCH</Text> : null}
        <View style={styles.field}>
          <TextInput
            value={search.text}
            onChangeText={search.change}
            placeholder="Search For A User"
            placeholderTextColor={colors.mutedText}
            style={styles.input}
            autoCapitalize="none"
            autoCorrect={false}
            accessibilityLabel="Search For A User"
          />
          <Pressable
            onPress={search.reset}
            disabled={search.text === ''}
            style={styles.clear}
            accessibilityRole="button"
            accessibilityLabel="Clear the search"
          >
            <FontAwesome
              name="times-circle"
              size={20}
              color={search.text === '' ? colors.hairline : colors.white}
            />
          </Pressable>
        </View>
      </View>
      <View style={styles.body}>
        {body.kind === 'rows' ? (
          <FlatList
            data={body.users}
            keyExtractor={keyOf}
            renderItem={({ item, index }) => (
              <UserRow user={item} index={index} onOpen={openProfile} onJoin={join} showBirthday />
            )}
            keyboardShouldPersistTaps="handled"
          />
        ) : (
          <MessageBlock title={body.title} line={body.line}>
            {body.retry ? (
              <PrimaryButton
                title="TRY AGAIN"
                onPress={body.retry === 'search' ? () => search.change(search.text) : load}
                style={styles.retry}
              />
            ) : null}
          </MessageBlock>
        )}
      </View>
      <PanelButton
        icon="chevron-down"
        label="Hide Following List"
        onPress={onClose}
        style={styles.footer}
      />
    </SlidingPanel>
  );
}

/**
 * `body` takes the height left between the header and the footer, so the list scrolls while the
 * search field and the hide button stay put. The clear button is 44 by 44, a comfortable touch
 * target around a 20-point icon and as high as the input's minimum.
 */
const styles = StyleSheet.create({
  header: {
    paddingHorizontal: 14,
    paddingTop: 14,
    paddingBottom: 10,
    backgroundColor: colors.barBlue,
  },
  label: {
    color: colors.mutedText,
    fontFamily: fonts.semiBold,
    fontSize: 12,
    letterSpacing: 1,
    marginBottom: 6,
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.darkerBlue,
    borderRadius: 6,
    paddingLeft: 12,
  },
  input: {
    flex: 1,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 16,
    paddingVertical: 10,
    minHeight: 44,
  },
  clear: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  body: { flex: 1 },
  retry: { marginTop: 18, alignSelf: 'stretch' },
  footer: { justifyContent: 'center', minHeight: 50, backgroundColor: colors.barBlue },
});
