// Who may trigger the "became a DJ" e-mail: the followed users, each with a bell that is on or
// off. The list is saved as the panel closes, and only when it was changed here.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, View } from 'react-native';

import { setCanNotify, setUserWhitelist } from '../../../service/profile';
import type { User, UserUri } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { getUserImage } from '../../../util/format/getUserImage';
import { getUserName } from '../../../util/format/getUserName';
import { PanelButton } from '../../../views/bar/PanelButton';
import { SlidingPanel } from '../../../views/panels/SlidingPanel';
import {
  TOP_BAR_HEIGHT,
  TopBarPanel,
  topBarListInsets,
  clearOfBars,
} from '../../../views/panels/TopBarPanel';
import { Text } from '../../../views/Text';
import { useAppDispatch } from '../../../store/hooks';
import { ListState } from '../../../views/lists/ListState';
import { USERS_NOT_LOADED, useUsers } from '../../../views/lists/useUsers';

/**
 * One shared array, so a listener without a following list hands the same empty list to useUsers
 * at each opening.
 */
const NO_URIS: UserUri[] = [];

/** What closing the selector sends: nothing, `canNotify` off, and the list where it changed. */
export function whitelistSave(
  working: readonly string[],
  stored: readonly string[] | undefined,
  changed: boolean,
  loaded: number,
): { canNotifyOff: boolean; whitelist?: string[] } {
  // Without a loaded user the working list says nothing about the listener's wishes, so an empty
  // one must not switch the e-mails off.
  if (!changed || loaded < 1) return { canNotifyOff: false };
  // Compared position by position, so order counts. Taking "a" off ["a", "b"] and putting it back
  // gives ["b", "a"], which is sent although it names the same users.
  const same =
    Array.isArray(stored) &&
    stored.length === working.length &&
    stored.every((id, i) => id === working[i]);
  // The two results are independent: an emptied list turns `canNotify` off even where the stored
  // list was already empty and no list needs sending.
  return { canNotifyOff: working.length === 0, whitelist: same ? undefined : [...working] };
}

export function WhitelistPanel({
  user,
  visible,
  onClose,
}: {
  user: User;
  visible: boolean;
  onClose: () => void;
}) {
  const dispatch = useAppDispatch();
  const [working, setWorking] = useState<string[]>([]);
  // A ref and not state, because nothing drawn depends on it and the unmount clean-up has to read
  // its latest value.
  const changed = useRef(false);
  // Read once each time the selector opens, with the following list it opened with.
  const uris = useMemo(
    () => (visible ? (user.following ?? NO_URIS) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [visible],
  );
  const { phase, users, retry } = useUsers(uris);
  const state = useRef({ working, users, user });
  // Refreshed on each render. The unmount clean-up keeps the `save` of the first render, which
  // would otherwise see the empty working list and no users.
  state.current = { working, users, user };

  // Each opening starts as unchanged, so merely looking at the list sends nothing.
  useEffect(() => {
    if (visible) changed.current = false;
  }, [visible]);

  // The working list starts afresh from each read.
  useEffect(() => {
    if (!users) return;
    // A stored list is copied as it is. With none stored, each loaded user that has a string `_id`
    // starts switched on, so the first tap takes one person off a full list.
    setWorking(
      Array.isArray(user.userWhitelist)
        ? [...user.userWhitelist]
        : users.map((u) => u._id).filter((id): id is string => typeof id === 'string'),
    );
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [users]);

  // Shared by closing and unmounting. It compares with the `userWhitelist` held at that moment,
  // not the one the panel opened with.
  const save = () => {
    const { working: list, users: loaded, user: me } = state.current;
    const outcome = whitelistSave(list, me.userWhitelist, changed.current, loaded?.length ?? 0);
    // Cleared before the dispatches, so that an unmount following a close does not save a second
    // time.
    changed.current = false;
    if (outcome.canNotifyOff) void dispatch(setCanNotify(false));
    if (outcome.whitelist) void dispatch(setUserWhitelist(outcome.whitelist));
  };
  const close = () => {
    save();
    onClose();
  };
  // The screen closing while the selector is open saves it too.
  useEffect(
    () => () => {
      // The empty dependency list makes this clean-up run on unmount alone, not each time the
      // panel is hidden.
      if (changed.current) save();
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  // A user without an `_id` cannot be switched. Others are removed if present or else added at the
  // end, and the updater form lets quick taps build on one another.
  const toggle = (id: string | undefined) => {
    if (!id) return;
    // Stays true even when a second tap undoes the first; whitelistSave then finds whether the
    // list really differs.
    changed.current = true;
    setWorking((list) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]));
  };

  return (
    <SlidingPanel visible={visible} onRequestClose={close} accessibilityLabel="Notifications from">
      <TopBarPanel>
        <PanelButton icon="chevron-left" label="Back To Room" onPress={close} />
      </TopBarPanel>
      <ListState
        phase={phase}
        empty={!users || users.length === 0}
        loading={LOADING}
        emptyMessage={NO_ONE}
        failure={USERS_NOT_LOADED}
        onRetry={retry}
        messageStyle={styles.message}
      >
        <FlatList
          data={users}
          keyExtractor={(item, index) => `${item._id ?? ''}:${index}`}
          style={LIST_CLEAR_OF_BARS}
          contentContainerStyle={topBarListInsets}
          renderItem={({ item, index }) => {
            // A row without a string `_id` shows as off, in keeping with `toggle` ignoring it.
            const on = typeof item._id === 'string' && working.includes(item._id);
            return (
              <Pressable
                onPress={() => toggle(item._id)}
                style={[
                  styles.row,
                  { backgroundColor: index % 2 ? colors.darkestBlue : colors.darkerBlue },
                ]}
                accessibilityRole="switch"
                accessibilityState={{ checked: on }}
                aria-checked={on}
                accessibilityLabel={`Notifications from ${getUserName(item)}`}
              >
                <Image source={{ uri: getUserImage(item) }} style={styles.picture} />
                <Text style={styles.name}>{getUserName(item)}</Text>
                <View style={[styles.bell, { backgroundColor: on ? colors.green : colors.red }]}>
                  <FontAwesome name={on ? 'bell' : 'bell-slash'} size={14} color={colors.white} />
                </View>
              </Pressable>
            );
          }}
        />
      </ListState>
    </SlidingPanel>
  );
}

/**
 * Read when the panel renders, by which time the module has been evaluated, so they can stand
 * below the component. Being constants, they stay the same objects from render to render.
 */
const LOADING = { heading: 'Loading...', grey: false };
const NO_ONE = { heading: "There's no one here", grey: false };

const LIST_CLEAR_OF_BARS = clearOfBars();

/**
 * The top padding of `message` pushes the loading, empty and failure texts clear of the bar above
 * them.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    minHeight: 60,
    gap: 12,
  },
  picture: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.hairline },
  name: { flex: 1, color: colors.white, fontFamily: fonts.semiBold, fontSize: 16 },
  bell: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  message: { paddingTop: TOP_BAR_HEIGHT },
});

export default WhitelistPanel;
