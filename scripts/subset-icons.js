// `node scripts/subset-icons.js`: cuts MaterialCommunityIcons down to the glyphs the app draws and
// writes the font and its glyph map, both committed. Run it again after using a new icon.
const fs = require('node:fs');
const path = require('node:path');

const subsetFont = require('subset-font');

const { fullGlyphMap, iconNamesUsed } = require('./icon-names');

const root = path.resolve(__dirname, '..');
const fullFont =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const fontOut = path.join(root, 'assets', 'fonts', 'MaterialCommunityIcons.subset.ttf');
const glyphMapOut = path.join(root, 'src', 'widgets', 'icon_glyphs.json');

async function main() {
  const names = iconNamesUsed();
  const glyphMap = Object.fromEntries(names.map((name) => [name, fullGlyphMap[name]]));
  const text = names.map((name) => String.fromCodePoint(fullGlyphMap[name])).join('');
  const font = await subsetFont(fs.readFileSync(fullFont), text, { targetFormat: 'sfnt' });
  fs.mkdirSync(path.dirname(fontOut), { recursive: true });
  fs.writeFileSync(fontOut, font);
  fs.writeFileSync(glyphMapOut, `${JSON.stringify(glyphMap, null, 2)}\n`);
  console.log(`${names.length} glyphs, ${font.length} bytes of font`);
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
