// The browser's dialogs, drawn over the app one at a time, oldest first. On Android the system
// draws them (Alert) and this host draws nothing.
import React, { useEffect, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, View } from 'react-native';

import { fonts } from '../../theme/theme';
import { Text } from '../../views/Text';
import { dialogFrame, dialogLook } from './dialogFrame';
import { closeDialog, currentDialogs, subscribeDialogs } from './queue';
import type { Dialog } from './types';

/**
 * Gives the dialog at the head of the queue, or undefined when none waits. Closing it makes the
 * next one the head, so a waiting dialog appears without further work here.
 */
function useFrontDialog(): Dialog | undefined {
  const [dialogs, setDialogs] = useState(currentDialogs);
  useEffect(() => {
    // The queue is read again because a dialog added between the first render and this effect was
    // published before anyone listened, and would otherwise stay hidden until the next change.
    setDialogs(currentDialogs());
    // The state setter is itself the listener. The queue replaces its array on every change, so
    // React sees a new reference and renders again.
    return subscribeDialogs(setDialogs);
  }, []);
  return dialogs[0];
}

/** Escape answers with the cancelling button, or the only one there is. */
function useEscape(dialog: Dialog | undefined) {
  useEffect(() => {
    if (!dialog || typeof document === 'undefined') return undefined;
    const cancelIndex = dialog.buttons.findIndex((button) => button.style === 'cancel');
    // With Delete and a cancelling button second, this gives 1; with a lone OK, 0; with two
    // buttons and none cancelling, -1, and Escape then does nothing.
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
  // Hooks must run in the same order on every render, so this comes before the early return and
  // accepts undefined.
  useEscape(dialog);
  if (!dialog) return null;
  // A modal of its own, so that it lies over the panels, which are modals too.
  return (
    <Modal transparent visible animationType="none">
      <View style={dialogFrame.scrim} testID="dialog">
        <View style={dialogFrame.card} role="alertdialog" aria-label={dialog.title}>
          <Text style={dialogFrame.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={dialogFrame.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                onPress={() => closeDialog(dialog, index)}
                style={({ pressed }) => [styles.button, pressed && dialogFrame.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'destructive' && { color: dialogLook.destructive },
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

/**
 * The platform is tested outside the component that holds the hooks, so elsewhere there is no
 * queue subscription or key listener.
 */
export default function DialogHost() {
  return Platform.OS === 'web' ? <WebDialogHost /> : null;
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 6 },
  button: { paddingHorizontal: 14, paddingVertical: 12, borderRadius: 6 },
  buttonText: { fontFamily: fonts.semiBold, fontSize: 15, color: dialogLook.button },
  cancelText: { color: dialogLook.message },
});
