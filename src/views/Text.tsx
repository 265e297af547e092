// The app's text element: every text starts from the default style set at start-up (React 19
// dropped defaultProps on function components, so the default is applied here).
import React from 'react';
import { Text as NativeText, type TextProps, type TextStyle } from 'react-native';

let defaultStyle: TextStyle = {};

export function setDefaultTextStyle(style: TextStyle): void {
  defaultStyle = style;
}

export const Text = React.forwardRef<NativeText, TextProps>(function Text({ style, ...rest }, ref) {
  return <NativeText ref={ref} {...rest} style={[defaultStyle, style]} />;
});

export default Text;
