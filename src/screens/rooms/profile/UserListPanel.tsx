// A profile's followers or followed users, in a panel that slides in over the profile.
import React from 'react';
import { FlatList, StyleSheet } from 'react-native';

import type { User, UserUri } from '../../../store/types';
import { PanelButton } from '../../../views/bar/PanelButton';
import { SlidingPanel } from '../../../views/panels/SlidingPanel';
import {
  TOP_BAR_HEIGHT,
  TopBarPanel,
  topBarListInsets,
  clearOfBars,
} from '../../../views/panels/TopBarPanel';
import { UserRow } from '../../../views/rows/UserRow';
import { ListState } from '../../../views/lists/ListState';
import { USERS_NOT_LOADED, useUsers } from '../../../views/lists/useUsers';

export interface UserListPanelProps {
  /** The people to list, by URI; the panel is closed while this is undefined. */
  uris: readonly UserUri[] | undefined;
  label: string;
  /**
   * Asks the parent to close. The panel keeps no open flag of its own, so it goes away only once
   * the parent sets uris to undefined.
   */
  onRequestClose: () => void;
  onOpen: (user: User) => void;
  /**
   * Gets the room id along with the user; like onOpen, it is handed straight to each row.
   */
  onJoin: (roomId: string, user: User) => void;
}

/**
 * The index keeps keys distinct when a user appears twice or has neither uri nor _id: such a user
 * at position 3 gets ":3". The price is that a row's key changes when its position does.
 */
const keyOf = (user: User, index: number) => `${user.uri ?? user._id ?? ''}:${index}`;

/**
 * The uris drive both the loading through useUsers and the visibility, so an empty array still
 * opens the panel, with the empty message, while undefined closes it. ListState picks between
 * messages and list from the phase and from whether any users came.
 */
export function UserListPanel({ uris, label, onRequestClose, onOpen, onJoin }: UserListPanelProps) {
  const { phase, users, retry } = useUsers(uris);

  return (
    <SlidingPanel
      visible={uris !== undefined}
      onRequestClose={onRequestClose}
      accessibilityLabel={label}
    >
      <TopBarPanel>
        <PanelButton icon="chevron-left" label="Back To Room" onPress={onRequestClose} />
      </TopBarPanel>
      <ListState
        phase={phase}
        empty={!users || users.length === 0}
        loading={NO_ONE}
        emptyMessage={NO_ONE}
        failure={USERS_NOT_LOADED}
        onRetry={retry}
        messageStyle={styles.message}
      >
        <FlatList
          data={users}
          keyExtractor={keyOf}
          style={LIST_CLEAR_OF_BARS}
          contentContainerStyle={topBarListInsets}
          renderItem={({ item, index }) => (
            <UserRow user={item} index={index} onOpen={onOpen} onJoin={onJoin} />
          )}
        />
      </ListState>
    </SlidingPanel>
  );
}

/**
 * Serves as both the loading and the empty message, so the text does not change when a load ends
 * with no users. Being declared below the component is fine, as it is read only when the component
 * renders, after the module has run.
 */
const NO_ONE = {
  heading: "There's no one here",
  text: "Click 'Follow' on a user's profile page and it will add them to this list.",
  grey: false,
};
/**
 * Worked out once at module load, so the list gets the same style object on each render.
 */
const LIST_CLEAR_OF_BARS = clearOfBars();

/**
 * Pushes the messages down by the height of the top bar, which would otherwise cover them.
 */
const styles = StyleSheet.create({
  message: { paddingTop: TOP_BAR_HEIGHT },
});

export default UserListPanel;
