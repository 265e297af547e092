// The FontAwesome icons, drawn from a face that holds only those the app uses
// (src/theme/faces/subsetIcons.ts makes it): a tenth of the whole face's bytes. Every import of
// '@expo/vector-icons/FontAwesome' is resolved to this module (metro.config.js), so screens
// keep that import and its props.
import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../theme/faces/FontAwesome.icons.json';

const FontAwesome = createIconSet(
  glyphMap,
  'FontAwesome',
  require('../theme/faces/FontAwesome.icons.ttf'),
);

export default FontAwesome;
