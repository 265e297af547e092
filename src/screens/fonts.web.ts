// The type faces in the browser, under the family names the styles use (as fonts.ts does on a
// phone). Each text face comes in two files: its Latin cut (src/theme/faces), which nearly
// every screen needs, and the whole face, which the browser fetches only for a character
// outside the cut. The page waits for the sign-in screen's cuts alone; the body face and the
// icons follow once it is drawn.
import FontAwesome from '@expo/vector-icons/FontAwesome';
import { Asset } from 'expo-asset';
import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';

import { fonts } from '../theme/theme';

/** The code points of the Latin cuts (src/theme/faces/subset.sh makes them). */
export const LATIN: [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

/** Every code point outside `ranges` (sorted, not overlapping), as ranges. */
export function complement(ranges: [number, number][], last = 0x10ffff): [number, number][] {
  const rest: [number, number][] = [];
  let next = 0;
  for (const [from, to] of ranges) {
    if (from > next) rest.push([next, from - 1]);
    next = to + 1;
  }
  if (next <= last) rest.push([next, last]);
  return rest;
}

const hex = (n: number) => n.toString(16).toUpperCase();
export const unicodeRange = (ranges: [number, number][]) =>
  ranges
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(',');

type AssetModule = Parameters<typeof Asset.fromModule>[0];

interface Face {
  family: string;
  latin: AssetModule;
  whole: AssetModule;
}

/** The faces the sign-in screen's text is drawn in: nothing is drawn before they are there. */
export const firstScreenFaces: Face[] = [
  {
    family: fonts.semiBold,
    latin: require('../theme/faces/OpenSans_600SemiBold.latin.ttf'),
    whole: require('@expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf'),
  },
  {
    family: fonts.display,
    latin: require('../theme/faces/LilitaOne_400Regular.latin.ttf'),
    whole: require('@expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf'),
  },
];

/** The body face, fetched once the first screen is drawn. */
export const laterFaces: Face[] = [
  {
    family: fonts.regular,
    latin: require('../theme/faces/OpenSans_400Regular.latin.ttf'),
    whole: require('@expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  },
];

/** The two @font-face rules of a face: its Latin cut and, for the rest, the whole face. */
export function faceRules(family: string, latinUri: string, wholeUri: string): string {
  const rule = (uri: string, range: string) =>
    `@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(uri)}) format("truetype");` +
    `unicode-range:${range};font-display:swap}`;
  return rule(latinUri, unicodeRange(LATIN)) + rule(wholeUri, unicodeRange(complement(LATIN)));
}

const uriOf = (module: AssetModule) => Asset.fromModule(module).uri;

/** Each set of faces is declared and fetched once, however often it is asked for. */
const loading = new Map<Face[], Promise<unknown>>();

/** Declares the faces and fetches their Latin cuts; settles when they are there or failed. */
function loadFaces(faces: Face[]): Promise<unknown> {
  const known = loading.get(faces);
  if (known) return known;
  const style = document.createElement('style');
  style.textContent = faces
    .map((f) => faceRules(f.family, uriOf(f.latin), uriOf(f.whole)))
    .join('');
  document.head.appendChild(style);
  const loaded = Promise.allSettled(
    faces.map((f) => document.fonts.load(`16px ${JSON.stringify(f.family)}`, 'A')),
  );
  loading.set(faces, loaded);
  return loaded;
}

/**
 * True once the first faces are ready to draw with, or once loading failed: a missing face
 * falls back to the system's, which beats a screen that never appears.
 */
export function useAppFonts(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void loadFaces(firstScreenFaces).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  useEffect(() => {
    if (!ready) return;
    void loadFaces(laterFaces);
    loadAsync(FontAwesome.font).catch(() => undefined);
  }, [ready]);
  return ready;
}
