import { buildTheme, palette } from './theme';

test('the scheme comes from the brand seed, with primary, surface and page pinned', () => {
  const { colors } = buildTheme();
  expect(colors).toMatchObject({
    primary: palette.brand,
    surface: '#FFFFFF',
    background: palette.page,
    // Tonal-spot roles of the seed 0xFFA96E73.
    primaryContainer: '#ffdadb',
    secondary: '#765658',
    tertiary: '#775930',
    outline: '#857374',
  });
});

test('every text style is in Inter', () => {
  const { fonts } = buildTheme();
  for (const style of Object.values(fonts)) expect(style.fontFamily).toMatch(/^Inter_/);
});
