// The type faces on a phone, registered under the family names the styles use (the browser's
// are in fonts.web.ts). "AllerDisplay" is drawn with Lilita One (SIL Open Font License), a
// heavy display face of the same friendly, rounded build.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { useFonts } from 'expo-font';

import { fonts } from '../theme/theme';

export const fontSources = {
  // Each face by its file: the package's index would pull every weight in.
  [fonts.regular]: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  [fonts.semiBold]: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  [fonts.display]: require('@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf'),
  // Loaded up front so the bar and tab icons do not pop in after the first frame.
  ...FontAwesome.font,
};

/**
 * True once the faces are ready to draw with, or once loading failed: a missing face falls
 * back to the system's, which beats a screen that never appears. The files are in the app, so
 * waiting for all of them costs next to nothing.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(fontSources);
  return loaded || error != null;
}
