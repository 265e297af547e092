// The look shared by every screen and by the platform layers that draw (the dialog host): the
// three type faces and the colours that carry meaning.
import type { TextStyle } from 'react-native';

export const fonts = {
  regular: 'OpenSans-Regular',
  semiBold: 'OpenSans-SemiBold',
  /** Display headings and primary buttons. */
  display: 'AllerDisplay',
} as const;

export const colors = {
  /** The two list backgrounds, alternating row by row; darkestBlue is also the app's backdrop. */
  darkerBlue: '#15202d',
  darkestBlue: '#0b1016',
  /** Navigation and tab bars. */
  barBlue: '#101923',
  /** The current DJ and primary controls. */
  teal: '#2bc4b4',
  /** The primary button's face. */
  paleTeal: '#9ee6dc',
  /** Thumbs up, an active listener. */
  green: '#4cd07d',
  /** Thumbs down, warnings in text. A touch lighter than the first red so that it reads on the
   *  list backgrounds (4.7:1 on darkerBlue). */
  red: '#f14f5d',
  /** The unread badge behind white figures (4.6:1). */
  badgeRed: '#d93444',
  /** Stars, inactive listeners, warnings. */
  yellow: '#f6c945',
  blue: '#4a9ff5',
  roomsTab: '#6d8df8',
  white: '#ffffff',
  mutedText: '#9aa8b8',
  /** Text drawn on the pale primary button. */
  onPrimary: '#0c2a2c',
  hairline: '#223041',
} as const;

/** The dark gradient behind the sign-in and status screens, top to bottom. */
export const backdropGradient = ['#1b2a3a', colors.darkestBlue] as const;

export const sizes = {
  navBarHeight: 60,
  tabBarHeight: 50,
  tabIcon: 21,
  /** The widest column the app draws in a browser window, about a large phone. */
  phoneWidth: 440,
} as const;

export const headingStyle: TextStyle = {
  fontFamily: fonts.display,
  color: colors.white,
  letterSpacing: 1,
};
