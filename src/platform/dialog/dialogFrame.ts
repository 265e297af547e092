// The look of a question drawn over the app: the dimmed backdrop, the card, its title and text.
// The dialogs and the device chooser share it.
import { StyleSheet } from 'react-native';

import { colors, fonts } from '../../theme/theme';

export const dialogLook = {
  scrim: 'rgba(4, 8, 12, 0.72)',
  card: colors.darkerBlue,
  title: colors.white,
  message: '#c8d2dc',
  button: colors.teal,
  destructive: colors.red,
  hairline: colors.hairline,
};

export const dialogFrame = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 28,
    backgroundColor: dialogLook.scrim,
    zIndex: 1000,
  },
  card: {
    width: '100%',
    maxWidth: 340,
    paddingTop: 22,
    paddingHorizontal: 22,
    paddingBottom: 8,
    borderRadius: 12,
    backgroundColor: dialogLook.card,
    borderWidth: 1,
    borderColor: dialogLook.hairline,
  },
  title: { fontFamily: fonts.semiBold, fontSize: 18, color: dialogLook.title, marginBottom: 10 },
  message: { fontSize: 15, lineHeight: 22, color: dialogLook.message, marginBottom: 8 },
  pressed: { backgroundColor: 'rgba(255, 255, 255, 0.06)' },
});
