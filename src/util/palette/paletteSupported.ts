import { Platform } from 'react-native';

/** Android 2.3 (API level 9) and older cannot read pixels back, so they get no palette. */
export function paletteSupported(): boolean {
  return !(Platform.OS === 'android' && Number(Platform.Version) <= 9);
}
