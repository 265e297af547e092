// The browser toast's look: a live region that is always there (a screen reader says what is put
// into one that exists, not one that appears with its text), holding the newest toast.
import React, { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors, fonts, sizes } from '../../theme/theme';
import { Text } from '../../views/Text';
import { currentToast, subscribeToasts } from './toasts';

function useToast() {
  const [toast, setToast] = useState(currentToast);
  useEffect(() => {
    setToast(currentToast());
    return subscribeToasts(setToast);
  }, []);
  return toast;
}

export default function ToastView() {
  const toast = useToast();
  return (
    <View style={styles.column} pointerEvents="none">
      <View role="status" aria-live="polite" aria-atomic testID="toast-region">
        {toast ? (
          // Keyed by toast, so that the same words again are a new text to be said again.
          <Text key={toast.id} style={styles.toast} testID="toast">
            {toast.message}
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    width: '100%',
    maxWidth: sizes.phoneWidth,
    alignSelf: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  toast: {
    maxWidth: 360,
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: '#e8eef4',
    color: colors.darkestBlue,
    fontFamily: fonts.semiBold,
    fontSize: 14,
    lineHeight: 20,
    textAlign: 'center',
  },
});
