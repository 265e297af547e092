// The short list of the listener's Spotify devices, drawn over the app when the Connect player
// cannot tell which one should play. On both platforms: Android's own dialogs hold three buttons.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import React, { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { colors, fonts } from '../../theme/theme';
import { Text } from '../../views/Text';
import { dialogFrame, dialogLook } from '../dialog/dialogFrame';
import {
  currentDeviceQuestion,
  type DeviceOptionView,
  type DeviceQuestion,
  subscribeDeviceQuestion,
} from './deviceChoice';

/**
 * Drawn as the heading and also given to the dialog as its accessible name.
 */
export const CHOOSER_TITLE = 'Play on which device?';
export const CHOOSER_MESSAGE = 'ZEMB plays through Spotify. The device you pick is used next time.';

/**
 * Keyed by the device's `type`, matched exactly, capitals included.
 */
const ICONS: Record<string, React.ComponentProps<typeof FontAwesome>['name']> = {
  Smartphone: 'mobile',
  Tablet: 'tablet',
  Computer: 'laptop',
  TV: 'television',
};

/**
 * A type without an entry gets the loudspeaker: `Computer` gives `laptop`, while `Speaker` is not
 * listed and gives `volume-up`.
 */
const iconOf = (device: DeviceOptionView) => ICONS[device.type] ?? 'volume-up';

/**
 * Follows the one open question kept in `deviceChoice`; undefined means there is nothing to ask.
 */
function useQuestion(): DeviceQuestion | undefined {
  // The function is passed uncalled, so React reads the current question only for the first
  // render.
  const [question, setQuestion] = useState(currentDeviceQuestion);
  useEffect(() => {
    // Effects run after the first render, and a question asked or closed in between would be
    // missed by the subscription, so the current one is read again.
    setQuestion(currentDeviceQuestion());
    // The returned function ends the subscription when the host unmounts.
    return subscribeDeviceQuestion(setQuestion);
  }, []);
  return question;
}

/**
 * Keeps no open or closed state of its own. A tap answers the question, the module then reports
 * the change, and the dialog goes away because `useQuestion` returns undefined. A newer question
 * replaces the list in the same way.
 */
export default function DeviceChooserHost() {
  const question = useQuestion();
  if (!question) return null;
  // Shared by "Not Now" and the system's request to close, such as Android's back button. It must
  // answer and not merely hide the dialog, because the asker is waiting on a promise.
  const close = () => question.answer(undefined);
  return (
    <Modal transparent visible animationType="none" onRequestClose={close}>
      <View style={dialogFrame.scrim} testID="device-chooser">
        <View style={dialogFrame.card} role="dialog" aria-label={CHOOSER_TITLE}>
          <Text style={dialogFrame.title}>{CHOOSER_TITLE}</Text>
          <Text style={dialogFrame.message}>{CHOOSER_MESSAGE}</Text>
          {question.devices.map((device) => (
            <Pressable
              key={device.id}
              accessibilityRole="button"
              accessibilityLabel={device.name}
              onPress={() => question.answer(device.id)}
              style={({ pressed }) => [styles.device, pressed && dialogFrame.pressed]}
            >
              <FontAwesome
                name={iconOf(device)}
                size={20}
                color={colors.teal}
                style={styles.icon}
              />
              <Text style={styles.deviceName} numberOfLines={1}>
                {device.name}
              </Text>
            </Pressable>
          ))}
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" onPress={close} style={styles.cancel}>
              <Text style={styles.cancelText}>Not Now</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * Icons differ in width, so each is centred in a fixed 28 to keep the names in line. The name
 * takes the rest of the row and, limited to one line, is cut short when too long.
 */
const styles = StyleSheet.create({
  device: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 8,
    borderRadius: 6,
  },
  icon: { width: 28, textAlign: 'center', marginRight: 10 },
  deviceName: { flex: 1, fontFamily: fonts.semiBold, fontSize: 16, color: colors.white },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 6 },
  cancel: { paddingHorizontal: 14, paddingVertical: 12 },
  cancelText: { fontFamily: fonts.semiBold, fontSize: 15, color: dialogLook.message },
});
