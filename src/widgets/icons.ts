import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from './icon_glyphs.json';

/**
 * MaterialCommunityIcons cut to the glyphs the app draws, under the set's own font name. Metro,
 * jest and the type checker send `@expo/vector-icons/MaterialCommunityIcons` here, so the whole
 * set (its 1.3 MB font and glyph map) never ships. `scripts/subset-icons.js` writes both files.
 */
const MaterialCommunityIcons = createIconSet(
  glyphMap,
  'material-community',
  require('../../assets/fonts/MaterialCommunityIcons.subset.ttf'),
);

export default MaterialCommunityIcons;
