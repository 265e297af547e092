// A profile's followers or followed users, in a panel that slides in over the profile.
import React, { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { fetchUsers } from '../../../service/fetchUsers';
import type { User, UserUri } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { MessageBlock } from '../../../util/views/MessageBlock';
import { PanelButton } from '../../../util/views/PanelButton';
import { SlidingPanel } from '../../../util/views/SlidingPanel';
import { Text } from '../../../util/views/Text';
import {
  TOP_BAR_HEIGHT,
  TopBarPanel,
  topBarListInsets,
  clearOfBars,
} from '../../../util/views/TopBarPanel';
import { UserRow } from '../../../util/views/UserRow';

export interface UserListPanelProps {
  /** The people to list, by URI; the panel is closed while this is undefined. */
  uris: readonly UserUri[] | undefined;
  label: string;
  onRequestClose: () => void;
  onOpen: (user: User) => void;
  onJoin: (roomId: string, user: User) => void;
}

const keyOf = (user: User, index: number) => `${user.uri ?? user._id ?? ''}:${index}`;

export function UserListPanel({ uris, label, onRequestClose, onOpen, onJoin }: UserListPanelProps) {
  const [users, setUsers] = useState<User[] | undefined>(undefined);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    setUsers(undefined);
    setFailed(false);
    if (!uris) return;
    let current = true;
    void fetchUsers(uris).then((found) => {
      if (!current) return;
      if (found) setUsers(found);
      else setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [uris, attempt]);

  return (
    <SlidingPanel
      visible={uris !== undefined}
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
    >
      <TopBarPanel>
        <PanelButton icon="chevron-left" label="Back To Room" onPress={onRequestClose} />
      </TopBarPanel>
      {users && users.length > 0 ? (
        <FlatList
          data={users}
          keyExtractor={keyOf}
          style={LIST_CLEAR_OF_BARS}
          contentContainerStyle={topBarListInsets}
          renderItem={({ item, index }) => (
            <UserRow user={item} index={index} onOpen={onOpen} onJoin={onJoin} />
          )}
        />
      ) : (
        <View style={styles.message}>
          {failed ? (
            <MessageBlock
              title="Could not load this list."
              line="Please check your connection and try again."
            >
              <Pressable
                onPress={() => setAttempt((n) => n + 1)}
                style={styles.retry}
                accessibilityRole="button"
              >
                <Text style={styles.retryText}>TRY AGAIN</Text>
              </Pressable>
            </MessageBlock>
          ) : (
            <MessageBlock
              title="There's no one here"
              line="Click 'Follow' on a user's profile page and it will add them to this list."
            />
          )}
        </View>
      )}
    </SlidingPanel>
  );
}

const LIST_CLEAR_OF_BARS = clearOfBars();

const styles = StyleSheet.create({
  message: { flex: 1, paddingTop: TOP_BAR_HEIGHT, justifyContent: 'center' },
  retry: {
    marginTop: 16,
    borderWidth: 1,
    borderColor: colors.teal,
    borderRadius: 4,
    paddingHorizontal: 18,
    minHeight: 40,
    justifyContent: 'center',
  },
  retryText: { color: colors.teal, fontFamily: fonts.semiBold, fontSize: 14, letterSpacing: 1 },
});

export default UserListPanel;
