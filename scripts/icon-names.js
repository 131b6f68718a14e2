// The MaterialCommunityIcons names the app can draw: every quoted glyph name in the app's modules
// that draw icons, and the ones the component libraries draw on their own. Shared by the subset
// script and its test.
const fs = require('node:fs');
const path = require('node:path');

/** @type {Readonly<Record<string, number>>} */
const fullGlyphMap = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

const root = path.resolve(__dirname, '..');

// Drawn inside react-native-paper (back action, selected chip, snackbar close) and
// react-native-paper-dates (the date picker's header, month and year switches).
const libraryIcons = [
  'arrow-left',
  'calendar-blank',
  'check',
  'chevron-left',
  'chevron-right',
  'close',
  'menu-down',
  'menu-up',
  'pencil-outline',
];

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

// A module that draws icons names the icon set or passes a component library an `icon`.
const drawsIcons = /MaterialCommunityIcons|\bicon[=:]/;
const quoted = /['"]([a-z0-9]+(?:-[a-z0-9]+)*)['"]/g;

/** Sorted, without repeats. A quoted word that only happens to be a glyph name costs one glyph. */
function iconNamesUsed() {
  const names = new Set(libraryIcons);
  for (const file of sourceFiles(path.join(root, 'src'))) {
    const text = fs.readFileSync(file, 'utf8');
    if (!drawsIcons.test(text)) continue;
    for (const match of text.matchAll(quoted)) {
      if (Object.hasOwn(fullGlyphMap, match[1])) names.add(match[1]);
    }
  }
  return [...names].sort();
}

module.exports = { fullGlyphMap, iconNamesUsed };
