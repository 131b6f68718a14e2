import createIconSet from '@expo/vector-icons/build/vendor/react-native-vector-icons/lib/create-icon-set';

import glyphMap from './icon_glyphs.json';

/**
 * On the web the app's cut of MaterialCommunityIcons draws with react-native-vector-icons' own icon
 * set (which @expo/vector-icons carries) over a font face of the browser's own: the browser
 * fetches the font when an icon first draws, and keeps the glyphs unseen until it is in, so no
 * font loader ships with the web build.
 */
const fontFamily = 'material-community';

// On the web Metro hands a font file over as its URL.
const fontUrl: string = require('../../assets/fonts/MaterialCommunityIcons.subset.ttf');

const face =
  typeof FontFace === 'undefined'
    ? null
    : new FontFace(fontFamily, `url("${fontUrl}") format("truetype")`, { display: 'block' });
if (face !== null) document.fonts.add(face);

const MaterialCommunityIcons = Object.assign(createIconSet(glyphMap, fontFamily, null), {
  /** Fetches the font ahead of the first icon. */
  loadFont: async (): Promise<void> => {
    await face?.load();
  },
});

export default MaterialCommunityIcons;
