// Names a new room, makes it public or private, and takes the listener into it.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { showDialog } from '../../platform/dialog';
import { trackScreenView } from '../../service/analytics';
import { createRoom } from '../../service/rooms';
import type { RootState } from '../../store/state';
import { colors, sizes } from '../../theme/theme';
import { PrimaryButton } from '../../views/PrimaryButton';
import {
  initialRoomFormFields,
  roomFormProblem,
  roomFormRecord,
  type RoomFormFields as Fields,
} from './roomForm/roomForm';
import RoomFormFields from './roomForm/RoomFormFields';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * Typed values live in this component's state until submit, while the creating flag comes from the
 * store and drives the button's label, dimming and disabling together.
 */
export default function CreateRoomScreen() {
  const dispatch = useAppDispatch();
  const userUri = useAppSelector((state: RootState) => state.user.uri);
  const creating = useAppSelector((state: RootState) => !!state.room.creating);
  const [form, setForm] = useState<Fields>(initialRoomFormFields);

  useEffect(() => {
    trackScreenView('Create Room');
  }, []);

  const submit = () => {
    // The button is disabled on the same flag; this check keeps submit itself from sending a
    // second room while one is being created.
    if (creating) return;
    // The check runs before the dispatch, so a form with a problem costs a dialog and no request,
    // and the listener's entries stay as they were.
    const problem = roomFormProblem(form);
    if (problem) {
      showDialog(problem.title, problem.message);
      return;
    }
    // The creator and the invitation list come after the spread, so they win over any fields of
    // the same name in the form's record. The result is not awaited, and the form is not cleared
    // here.
    void dispatch(createRoom({ ...roomFormRecord(form), userUri, inviteList: [] }));
  };

  return (
    <ScrollView
      style={styles.screen}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      testID="create-room"
    >
      <RoomFormFields
        form={form}
        onChange={(change) => setForm((held) => ({ ...held, ...change }))}
      />
      <PrimaryButton
        title={creating ? 'CREATING ROOM' : 'CREATE ROOM'}
        onPress={submit}
        disabled={creating}
        style={[styles.submit, creating && styles.busy]}
      />
    </ScrollView>
  );
}

/**
 * The content fills a narrow window and is capped at the phone width and centred in a wider one.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.darkestBlue },
  content: { width: '100%', maxWidth: sizes.phoneWidth, alignSelf: 'center', paddingVertical: 18 },
  submit: { marginHorizontal: 16, marginTop: 26 },
  busy: { opacity: 0.75 },
});
