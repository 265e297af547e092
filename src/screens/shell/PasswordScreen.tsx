// Asks for the password of a private room before entering it.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';

import { openScene } from '../../app/navigation';
import { trackScreenView } from '../../service/analytics';
import { checkRoomPassword } from '../../service/roomPassword';
import type { RootState } from '../../store/state';
import { PrimaryButton } from '../../views/PrimaryButton';
import { colors, fonts } from '../../theme/theme';
import StatusLayout, { StatusText } from './StatusLayout';
import { useAppDispatch, useAppSelector } from '../../store/hooks';

/**
 * The typed text lives in local state and goes out through `submit`, which both the SUBMIT button
 * and the keyboard's go key call. The room itself is read from the store for its title alone; the
 * check is handed nothing but the password.
 */
export default function PasswordScreen() {
  const dispatch = useAppDispatch();
  // Undefined when no room is pending; the title line is then left out and the rest of the screen
  // still draws.
  const roomTitle = useAppSelector((state: RootState) => state.misc.pendingRoom?.title);
  const [password, setPassword] = useState('');
  const [checking, setChecking] = useState(false);
  // A ref, not state: `submit` reads it after its await and must see the value of that moment, not
  // the one from its render.
  const mounted = useRef(true);

  useEffect(() => {
    trackScreenView('Password');
    return () => {
      mounted.current = false;
    };
  }, []);

  // An empty password is no answer to the question: nothing to check.
  const canSubmit = password !== '' && !checking;
  // The guard repeats the button's `disabled` because the keyboard reaches this without the
  // button. With "abc" typed and a check running, `canSubmit` is false and a second send stops
  // here.
  const submit = async () => {
    if (!canSubmit) return;
    setChecking(true);
    try {
      await dispatch(checkRoomPassword(password));
    } finally {
      // Runs after a failed check too, so SUBMIT cannot stay disabled on a screen that is still
      // mounted.
      if (mounted.current) setChecking(false);
    }
  };

  return (
    <StatusLayout
      testID="password-screen"
      buttons={
        <>
          <PrimaryButton title="SUBMIT" onPress={submit} disabled={!canSubmit} />
          <PrimaryButton title="BACK TO ROOMS" onPress={() => openScene('rooms')} />
        </>
      }
    >
      <StatusText>Enter the password for</StatusText>
      {roomTitle ? <StatusText strong>{roomTitle}</StatusText> : null}
      <TextInput
        value={password}
        onChangeText={setPassword}
        onSubmitEditing={submit}
        placeholder="Password"
        placeholderTextColor={colors.mutedText}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        returnKeyType="go"
        accessibilityLabel="Password"
        style={styles.field}
      />
    </StatusLayout>
  );
}

const styles = StyleSheet.create({
  field: {
    alignSelf: 'stretch',
    minWidth: 260,
    height: 48,
    marginTop: 12,
    paddingHorizontal: 16,
    borderRadius: 8,
    borderWidth: 1,
    borderColor: colors.hairline,
    backgroundColor: colors.darkerBlue,
    color: colors.white,
    fontFamily: fonts.regular,
    fontSize: 16,
  },
});
