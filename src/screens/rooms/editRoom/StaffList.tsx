// One of the room's staff lists (admins, moderators, bans): add by URI, open a profile by a
// tap, remove by a long press. Each change goes to the back end at once.
import React, { useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { openScene } from '../../../app/navigation';
import { showDialog } from '../../../platform/dialog';
import { receiveRoom } from '../../../service/rooms';
import {
  changeStaff,
  isSpotifyUserUri,
  listenerExists,
  noSuchListener,
  type StaffResource,
} from '../../../service/staff';
import type { UserUri } from '../../../store/types';
import { colors, fonts } from '../../../theme/theme';
import { Text } from '../../../views/Text';
import { fieldLook } from '../roomForm/fieldLook';
import { useAppDispatch } from '../../../store/hooks';

/**
 * The same component serves lists that differ only in heading, resources and wording; add and
 * remove name the back end resource each change is sent to.
 */
export interface StaffListProps {
  heading: string;
  roomId: string;
  /**
   * May be absent, in which case only the heading and the add row are drawn.
   */
  entries: UserUri[] | undefined;
  add: StaffResource;
  remove: StaffResource;
  confirmRemoval: string;
  /** The creator (first admin) cannot be removed. */
  protectFirst?: boolean;
}

/**
 * The component keeps just the typed text and the adding flag. The entries come from props, so an
 * addition or a removal shows once the answered room has gone through the store and come back as
 * new entries.
 */
export default function StaffList(props: StaffListProps) {
  const { heading, roomId, entries } = props;
  const dispatch = useAppDispatch();
  const [text, setText] = useState('');
  // One addition at a time: a second press while the first is checked would send it twice.
  const adding = useRef(false);

  // Sends one change, for additions and removals alike, and puts the room that comes back into the
  // store.
  const send = async (resource: StaffResource, uri: UserUri) => {
    const answer = await changeStaff(resource, roomId, uri);
    // With no answer there is neither a room to store nor a message to show, so the typed text
    // stays for another try.
    if (!answer) return;
    // The back end refused: its own words are shown, and the store and the field stay as they are.
    if ('error' in answer) {
      showDialog('Error', answer.error);
      return;
    }
    // The whole room is replaced by the back end's copy, so the list is not patched locally and
    // cannot drift from what was saved.
    dispatch(receiveRoom(answer.room));
    setText('');
  };

  // Checks run from cheap to costly: blank, then the URI's form, then the lookup over the network,
  // and only then the change itself.
  const add = async () => {
    if (text === '') {
      showDialog('Sorry', 'Input cannot be blank.');
      return;
    }
    if (!isSpotifyUserUri(text)) {
      showDialog('Sorry', 'Please enter a valid Spotify uri.');
      return;
    }
    // A ref and not state, because it changes at once: a second press before the next render
    // already sees true and is dropped.
    if (adding.current) return;
    adding.current = true;
    try {
      // A well-formed URI may name nobody; the list would then hold someone who is not there.
      const exists = await listenerExists(text);
      // Strictly false means that the back end gave a definite no. A missing answer is falsy too
      // but matches neither branch, so nothing is claimed and nothing is sent.
      if (exists === false) showDialog('Sorry', noSuchListener(text));
      else if (exists) await send(props.add, text);
    } finally {
      // Runs on every way out, a thrown error included; without it one failure would block all
      // further additions until the list is mounted again.
      adding.current = false;
    }
  };

  // Asks first and sends only from the OK button; Cancel has no handler, so it leaves the list
  // untouched.
  const remove = (uri: UserUri, index: number) =>
    showDialog('Warning', props.confirmRemoval, [
      {
        text: 'OK',
        onPress: () => {
          // The test goes by position, so it relies on the creator being entry 0 of the list. It
          // comes after the confirmation: pressing OK on the first entry of a protected list shows
          // the refusal and sends nothing.
          if (props.protectFirst && index === 0) {
            showDialog('Sorry', 'Cannot remove the creator of the room.');
            return;
          }
          void send(props.remove, uri);
        },
      },
      { text: 'Cancel', style: 'cancel' },
    ]);

  // Anything that is not an array counts as an empty list, so a malformed record from the back end
  // does not break the map below.
  const list = Array.isArray(entries) ? entries : [];
  return (
    <View style={styles.list} testID={`staff-${heading}`}>
      <Text style={styles.heading} accessibilityRole="header">
        {heading}
      </Text>
      <View style={styles.addRow}>
        <TextInput
          value={text}
          onChangeText={(typed) => setText(typed.toLowerCase())}
          placeholder="Enter user uri"
          placeholderTextColor={colors.mutedText}
          accessibilityLabel={`${heading}: Enter user uri`}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <Pressable
          style={styles.addButton}
          onPress={() => void add()}
          accessibilityRole="button"
          accessibilityLabel={`ADD to ${heading}`}
        >
          <Text style={styles.addText}>ADD</Text>
        </Pressable>
      </View>
      {list.length > 0 ? (
        <View style={styles.entries}>
          {list.map((uri, index) => (
            <Pressable
              key={`${uri}:${index}`}
              style={[styles.entry, index % 2 === 1 ? styles.tinted : null]}
              onPress={() => openScene('publicUser_room', { uri })}
              onLongPress={() => remove(uri, index)}
              accessibilityRole="button"
            >
              <Text style={styles.entryText} numberOfLines={1} ellipsizeMode="tail">
                {uri}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The entries box hides its overflow so that the tinted background of every second row stays
 * within the rounded corners.
 */
const styles = StyleSheet.create({
  list: { marginTop: 22 },
  heading: { color: colors.white, fontFamily: fonts.semiBold, fontSize: 16, marginBottom: 8 },
  addRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { ...fieldLook, flex: 1 },
  addButton: {
    height: 46,
    paddingHorizontal: 18,
    borderRadius: 6,
    backgroundColor: colors.paleTeal,
    justifyContent: 'center',
  },
  addText: { color: colors.onPrimary, fontFamily: fonts.semiBold, fontSize: 15 },
  entries: {
    marginTop: 10,
    borderWidth: 1,
    borderColor: colors.hairline,
    borderRadius: 6,
    overflow: 'hidden',
  },
  entry: { minHeight: 44, justifyContent: 'center', paddingHorizontal: 12 },
  tinted: { backgroundColor: 'rgba(255, 255, 255, 0.08)' },
  entryText: { color: colors.white, fontSize: 14 },
});
