// The navigation layer's colours and type faces, from the app's theme.
import { DarkTheme, type Theme } from '@react-navigation/native';

import { colors, fonts } from '../../../theme/theme';

export const navTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colors.teal,
    background: colors.darkestBlue,
    card: colors.barBlue,
    text: colors.white,
    border: colors.hairline,
    notification: colors.red,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: 'normal' },
    medium: { fontFamily: fonts.semiBold, fontWeight: 'normal' },
    bold: { fontFamily: fonts.semiBold, fontWeight: 'normal' },
    heavy: { fontFamily: fonts.display, fontWeight: 'normal' },
  },
};

/** The browser tab's title follows the scene's. */
export const documentTitle = {
  formatter: (options?: { title?: string }) =>
    options?.title ? `${options.title} · ZEMB` : 'ZEMB',
};
