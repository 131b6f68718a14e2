/*
 * Checks the theme's stored colours, fonts and contrast arithmetic. The Material roles kept as
 * literals are derived again from the brand seed and compared, so a mistyped literal fails here.
 * The contrast palette is measured pair by pair with contrastRatio, the function that also builds
 * it, which is why that function is itself checked against fixed ratios at the end.
 */
import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import {
  basePalette,
  buildTheme,
  contrastPalette,
  contrastRatio,
  mix,
  textPairs,
  themes,
} from './theme';

const scheme = new SchemeTonalSpot(Hct.fromInt(0xffa96e73), false, 0);

// Roles that buildTheme takes from the palette, such as primary, onSurface and background, are
// left out, since they need not equal the derived value.
test.each([
  'primaryContainer',
  'onPrimaryContainer',
  'secondary',
  'onSecondary',
  'secondaryContainer',
  'onSecondaryContainer',
  'tertiary',
  'onTertiary',
  'tertiaryContainer',
  'onTertiaryContainer',
  'error',
  'onError',
  'errorContainer',
  'onErrorContainer',
  'surfaceVariant',
  'onSurfaceVariant',
  'outline',
  'outlineVariant',
  'inverseSurface',
  'inverseOnSurface',
  'inversePrimary',
  'shadow',
  'scrim',
] as const)('%s is the light tonal-spot role of the brand seed', (role) => {
  const expected = hexFromArgb(MaterialDynamicColors[role].getArgb(scheme));
  expect(buildTheme().colors[role].toLowerCase()).toBe(expected);
});

test.each([
  ['the app own', false, basePalette],
  ['the contrast', true, contrastPalette(basePalette)],
])('primary, surface and page are pinned to %s palette', (_, moreContrast, palette) => {
  expect(buildTheme(moreContrast).colors).toMatchObject({
    primary: palette.brand,
    surface: '#FFFFFF',
    background: palette.page,
  });
});

test('every text style is in Inter', () => {
  const { fonts } = buildTheme();
  for (const style of Object.values(fonts)) expect(style.fontFamily).toMatch(/^Inter_/);
});

describe('the palette for a request of more contrast', () => {
  const strong = contrastPalette(basePalette);

  test('without the request the palette is the app own, unchanged', () => {
    // The base theme must hold the very same object, while contrastPalette builds a new one per
    // call, so the strong palette is compared by value.
    expect(themes.base.palette).toBe(basePalette);
    expect(themes.contrast.palette).toEqual(strong);
  });

  test('text is at least 12 only when more contrast is asked for', () => {
    expect(themes.base.textSize(10)).toBe(10);
    expect(themes.contrast.textSize(10)).toBe(12);
    expect(themes.contrast.textSize(14)).toBe(14);
  });

  // Gives one case per text and background, so muted alone yields three.
  test.each(
    textPairs.flatMap(([text, backgrounds]) => backgrounds.map((bg) => [text, bg] as const)),
  )('%s text on %s reaches 4.5:1', (text, bg) => {
    expect(contrastRatio(strong[text], strong[bg])).toBeGreaterThanOrEqual(4.5);
  });

  test('white reaches 4.5:1 on the brand colour, under the app bar faint white too', () => {
    expect(contrastRatio(strong.onBrand, strong.brand)).toBeGreaterThanOrEqual(4.5);
    expect(
      contrastRatio(strong.onBrand, mix(strong.brand, '#FFFFFF', 0.14)),
    ).toBeGreaterThanOrEqual(4.5);
    expect(strong.onBrandDim).toBe(strong.onBrand);
  });

  test('backgrounds, and colours that already pass, stay as they are', () => {
    // text and ink already pass on their backgrounds, so stepTowards returns them before its first
    // step; the others are not text roles in textPairs.
    for (const role of ['page', 'surface', 'text', 'brandDeep', 'greenFill', 'ink'] as const) {
      expect(strong[role]).toBe(basePalette[role]);
    }
  });

  // The luminances are sorted, so argument order does not matter: white and black give (1 + 0.05)
  // / (0 + 0.05) = 21.
  test.each([
    ['#FFFFFF', '#000000', 21],
    ['#A96E73', '#FFFFFF', 4.06],
    ['#9A8B91', '#FFFFFF', 3.24],
  ])('the contrast of %s on %s is %d', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });
});
