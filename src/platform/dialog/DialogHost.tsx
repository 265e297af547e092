// The browser's dialogs, drawn over the app one at a time, oldest first. On Android the system
// draws them (Alert) and this host draws nothing.
import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../../views/Text';
import { closeDialog, currentDialogs, subscribeDialogs } from './queue';
import type { Dialog } from './types';

const look = {
  scrim: 'rgba(4, 8, 12, 0.72)',
  card: colors.darkerBlue,
  title: colors.white,
  message: '#c8d2dc',
  button: colors.teal,
  destructive: colors.red,
  hairline: colors.hairline,
};

function useFrontDialog(): Dialog | undefined {
  const [dialogs, setDialogs] = useState(currentDialogs);
  useEffect(() => {
    setDialogs(currentDialogs());
    return subscribeDialogs(setDialogs);
  }, []);
  return dialogs[0];
}

/** Escape answers with the cancelling button, or the only one there is. */
function useEscape(dialog: Dialog | undefined) {
  useEffect(() => {
    if (!dialog || typeof document === 'undefined') return undefined;
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === 'cancel');
    const index = cancelIndex >= 0 ? cancelIndex : dialog.buttons.length === 1 ? 0 : -1;
    if (index < 0) return undefined;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeDialog(dialog, index);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);
}

function WebDialogHost() {
  const dialog = useFrontDialog();
  useEscape(dialog);
  if (!dialog) return null;
  // A modal of its own, so that it lies over the panels, which are modals too.
  return (
    <Modal transparent visible animationType="none">
      <View style={styles.scrim} testID="dialog">
        <View style={styles.card} role="alertdialog" aria-label={dialog.title}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => closeDialog(dialog, index)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: look.destructive },
                    button.style === 'cancel' && styles.cancelText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default function DialogHost() {
  return Platform.OS === 'web' ? <WebDialogHost /> : null;
}

const styles = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: look.scrim,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    borderRadius: 12,
    backgroundColor: look.card,
    borderWidth: 1,
    borderColor: look.hairline,
  },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: look.title, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 22, color: look.message, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  button: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 6 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 15, color: look.button },
  cancelText: { color: look.message },
});
