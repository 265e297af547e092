import type { TextStyle } from 'react-native';

import { colors, fonts } from '../../../theme/theme';

/** The look of the rooms screens' text fields. */
export const fieldLook: TextStyle = {
  height: 46,
  paddingHorizontal: 14,
  borderRadius: 6,
  borderWidth: 1,
  borderColor: colors.hairline,
  backgroundColor: colors.darkerBlue,
  color: colors.white,
  fontFamily: fonts.regular,
  fontSize: 16,
};
