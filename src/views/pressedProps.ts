// A button that stays on (a vote given, a filter chosen) tells a browser's reader so through
// `aria-pressed`, which React Native's own props do not carry; elsewhere the selected state does.
import { Platform } from 'react-native';

type PressedProps = { accessibilityState?: { selected: boolean } };

export function pressedProps(on: boolean, disabled?: boolean): PressedProps {
  if (Platform.OS === 'web')
    return { 'aria-pressed': on, 'aria-disabled': disabled } as PressedProps;
  return { accessibilityState: { selected: on, ...(disabled === undefined ? {} : { disabled }) } };
}
