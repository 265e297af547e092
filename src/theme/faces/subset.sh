#!/usr/bin/env bash
# The web build's Latin cuts of the type faces: `bash src/theme/faces/subset.sh` (needs Debian's
# python3-fonttools). Each keeps the letters, digits and punctuation of Western languages with
# every layout feature; the browser fetches the whole face only for a character outside them.
# The range is LATIN in src/screens/fonts.web.ts. The hints go: phones and most browsers draw
# without them, and they are a quarter of each text face's bytes.
# The icon face is made by subsetIcons.ts beside this file.
set -euo pipefail
cd "$(dirname "$0")/../../.."
LATIN="U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
for face in \
  @expo-google-fonts/open-sans/400Regular/OpenSans_400Regular.ttf \
  @expo-google-fonts/open-sans/600SemiBold/OpenSans_600SemiBold.ttf \
  @expo-google-fonts/lilita-one/400Regular/LilitaOne_400Regular.ttf; do
  out="src/theme/faces/$(basename "$face" .ttf).latin.ttf"
  python3 -m fontTools.subset "node_modules/$face" --unicodes="$LATIN" --layout-features='*' \
    --no-hinting --output-file="$out"
  echo "$face -> $out"
done
