// Edits the joined room's settings, hosts its three staff lists, and lets its creator delete it.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Picker } from '@react-native-picker/picker';
import React, { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { shallowEqual } from 'react-redux';

import { showDialog } from '../../platform/dialog';
import { trackScreenView } from '../../service/analytics';
import { deleteRoom, updateRoom } from '../../service/rooms';
import type { RootState } from '../../store/state';
import { colors, fonts, sizes } from '../../theme/theme';
import { Text } from '../../views/Text';
import { PrimaryButton } from '../../views/PrimaryButton';
import {
  EDIT_FLAGS,
  editFieldsFromRoom,
  editRoomRecord,
  type EditRoomFields,
} from './editRoom/editRoomForm';
import StaffList from './editRoom/StaffList';
import { MAX_DJS_CHOICES, roomFormProblem } from './roomForm/roomForm';
import RoomFormFields, { roomFormFieldStyles as look } from './roomForm/RoomFormFields';
import { useAppDispatch, useAppSelector, useAppStore } from '../../store/hooks';

/**
 * Builds a new object on every call, so it has to be read with shallowEqual; otherwise each store
 * change would redraw the screen. The comparison is by field, so a staff list triggers a redraw
 * when its array is replaced, not when it is changed in place.
 */
const selectStaff = ({ room, user }: RootState) => ({
  id: room._id,
  admin: room.admin,
  mods: room.mods,
  banned: room.banned,
  updating: !!room.updating,
  userUri: user.uri,
});

/**
 * Holds no state of its own: it draws the checked value it is given, and onPress has to flip that
 * value in the form.
 */
function Checkbox(props: { label: string; checked: boolean; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={look.checkRow}
    >
      <FontAwesome
        name={props.checked ? 'check-square' : 'square-o'}
        size={22}
        color={props.checked ? colors.teal : colors.white}
      />
      <Text style={look.checkLabel}>{props.label}</Text>
    </Pressable>
  );
}

/**
 * Works from two views of the room. The staff lists, the updating flag and the creator check
 * follow the store live, while the form and the room it was filled from stay as they were when the
 * screen opened.
 */
export default function EditRoomScreen() {
  const dispatch = useAppDispatch();
  const staff = useAppSelector(selectStaff, shallowEqual);
  // The form is filled once, when the screen opens; later room updates do not overwrite it.
  const store = useAppStore();
  // Reads the store once without subscribing, and with no setter the value stays the same for the
  // life of the screen. Submit hands this same copy to editRoomRecord, so the form is paired with
  // the room it was filled from, not with a later one.
  const [room] = useState(() => store.getState().room);
  const [form, setForm] = useState<EditRoomFields>(() => editFieldsFromRoom(room));
  // Merges into the latest held form rather than the one of this render, so two changes made
  // before a redraw both survive.
  const change = (part: Partial<EditRoomFields>) => setForm((held) => ({ ...held, ...part }));
  // The staff lists and the deletion need a string, so an id that is missing or of another type
  // becomes an empty one.
  const roomId = typeof staff.id === 'string' ? staff.id : '';
  // The creator is taken to be the first entry of the admin list, so the order of that list
  // matters. The test for a present userUri is needed as well: with no user and no admins, both
  // sides of the comparison would be undefined and would match.
  const isCreator = !!staff.userUri && staff.admin?.[0] === staff.userUri;

  useEffect(() => {
    trackScreenView('Edit Room');
  }, []);

  const submit = () => {
    // Repeats the button's disabled condition, so submit does nothing while an update is under
    // way.
    if (staff.updating) return;
    // The room creation form is checked by the same function, so a change to its rules affects
    // both screens.
    const problem = roomFormProblem(form);
    if (problem) {
      showDialog(problem.title, problem.message);
      return;
    }
    // The promise yields undefined when there is nothing to report and otherwise the message to
    // show, so a failure is told by the value and not by a rejection. The form keeps its entries
    // either way.
    void dispatch(updateRoom(editRoomRecord(form, room, staff.userUri))).then((error) => {
      if (error !== undefined) showDialog('Error', error);
    });
  };

  // Pressing DELETE ROOM only opens this dialog; the request is sent from the OK button's handler,
  // and CANCEL carries no handler at all.
  const confirmDelete = () =>
    showDialog('Warning', 'Are you sure you want to delete this room? This action is final.', [
      {
        text: 'OK',
        onPress: () => {
          // The delete button is drawn only when isCreator holds, which requires a userUri, so the
          // empty fallback is there to satisfy the type. Success is not handled here; only an
          // error gets a dialog.
          void dispatch(deleteRoom({ _id: roomId, userUri: staff.userUri ?? '' })).then((error) => {
            if (error !== undefined) showDialog('Error', error);
          });
        },
      },
      { text: 'CANCEL', style: 'cancel' },
    ]);

  // The turns picker is drawn only while its checkbox is ticked, but unticking leaves maxTurns in
  // the form, so ticking it again brings back the last choice. The picker offers the same choices
  // as the DJ limit and turns the chosen value back into a number. The staff lists receive their
  // entries from the store and their own add and remove paths, so they do not pass through the
  // form's change function.
  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="edit-room"
    >
      <RoomFormFields form={form} onChange={change}>
        <Checkbox
          label="Set a max number of turns"
          checked={form.enableMaxTurns}
          onPress={() => change({ enableMaxTurns: !form.enableMaxTurns })}
        />
        {form.enableMaxTurns ? (
          <Picker
            selectedValue={form.maxTurns}
            onValueChange={(value) => change({ maxTurns: Number(value) })}
            accessibilityLabel="Max number of turns"
            style={look.wheel}
            itemStyle={look.wheelItem}
            dropdownIconColor={colors.white}
          >
            {MAX_DJS_CHOICES.map((n) => (
              <Picker.Item key={n} label={String(n)} value={n} color={colors.white} />
            ))}
          </Picker>
        ) : null}
        {EDIT_FLAGS.map(({ field, label }) => (
          <Checkbox
            key={field}
            label={label}
            checked={form[field]}
            onPress={() => change({ [field]: !form[field] })}
          />
        ))}
      </RoomFormFields>
      <View style={styles.staff}>
        <StaffList
          heading="Room Admins"
          roomId={roomId}
          entries={staff.admin}
          add="/room/admin"
          remove="/room/admin/remove"
          confirmRemoval="Are you sure you want to remove this admin?"
          protectFirst
        />
        <StaffList
          heading="Room Moderators"
          roomId={roomId}
          entries={staff.mods}
          add="/room/mod"
          remove="/room/mod/remove"
          confirmRemoval="Are you sure you want to remove this moderator?"
        />
        <StaffList
          heading="Banned Users"
          roomId={roomId}
          entries={staff.banned}
          add="/room/banned"
          remove="/room/banned/remove"
          confirmRemoval="Are you sure you want to unban this user?"
        />
      </View>
      <PrimaryButton
        title={staff.updating ? 'UPDATING ROOM' : 'UPDATE ROOM'}
        onPress={submit}
        disabled={staff.updating}
        style={[styles.submit, staff.updating && styles.busy]}
      />
      {isCreator ? (
        <Pressable style={styles.delete} onPress={confirmDelete} accessibilityRole="button">
          <Text style={styles.deleteText}>DELETE ROOM</Text>
        </Pressable>
      ) : null}
    </ScrollView>
  );
}

/**
 * As the content is capped at the phone width, the form, the staff lists and both buttons stay in
 * one centred column on wide windows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  content: { width: '100%', maxWidth: sizes.phoneWidth, alignSelf: 'center', paddingVertical: 18 },
  staff: { paddingHorizontal: 16 },
  submit: { marginHorizontal: 16, marginTop: 26 },
  busy: { opacity: 0.75 },
  delete: {
    marginHorizontal: 16,
    marginTop: 16,
    minHeight: 50,
    borderRadius: 25,
    backgroundColor: '#b0122b',
    justifyContent: 'center',
    alignItems: 'center',
  },
  deleteText: { color: colors.white, fontFamily: fonts.display, fontSize: 18, letterSpacing: 1 },
});
