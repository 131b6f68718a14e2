import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';

import { buildTheme, palette } from './theme';

const scheme = new SchemeTonalSpot(Hct.fromInt(0xffa96e73), false, 0);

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

test('primary, surface and page are pinned to the palette', () => {
  expect(buildTheme().colors).toMatchObject({
    primary: palette.brand,
    surface: '#FFFFFF',
    background: palette.page,
  });
});

test('every text style is in Inter', () => {
  const { fonts } = buildTheme();
  for (const style of Object.values(fonts)) expect(style.fontFamily).toMatch(/^Inter_/);
});
