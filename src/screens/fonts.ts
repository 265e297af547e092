// The type faces, registered under the family names the styles use. "AllerDisplay" is drawn
// with Lilita One (SIL Open Font License), a heavy display face of the same friendly, rounded
// build.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { loadAsync, useFonts } from 'expo-font';
import { useEffect } from 'react';
import { Platform } from 'react-native';

import { fonts } from '../theme/theme';

// Each face by its file: the package's index would pull every weight into the web build.
/** The faces the sign-in screen's text is drawn in: nothing is drawn before they are there. */
export const firstScreenFonts = {
  [fonts.semiBold]: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  [fonts.display]: require('@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf'),
};

/** The body face and the icons, fetched in the browser only once the first screen is drawn. */
export const laterFonts = {
  [fonts.regular]: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  ...FontAwesome.font,
};

export const fontSources = { ...firstScreenFonts, ...laterFonts };

// On a phone the files are in the app and load at once, so the app waits for all of them.
const awaited = Platform.OS === 'web' ? firstScreenFonts : fontSources;

/**
 * True once the first faces are ready to draw with, or once loading failed: a missing face
 * falls back to the system's, which beats a screen that never appears.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(awaited);
  const ready = loaded || error != null;
  useEffect(() => {
    if (ready && awaited !== fontSources) loadAsync(laterFonts).catch(() => undefined);
  }, [ready]);
  return ready;
}
