import {
  Hct,
  hexFromArgb,
  MaterialDynamicColors,
  SchemeTonalSpot,
} from '@material/material-color-utilities';
import type { TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

/** The app's fixed colours. */
export const palette = {
  brand: '#A96E73',
  page: '#FAF7F2',
  surface: '#FFFFFF',
  text: '#3B3138',
  fieldBorder: '#D6DAE1',
  onBrand: '#FFFFFF',
  muted: '#9A8B91',
  good: '#1F9D61',
  bad: '#D92D20',
  amber: '#B7791F',
  cardBorder: '#E7DFD8',
  rule: '#F1EAE3',
} as const;

export type FontWeight = '300' | '400' | '500' | '600' | '700' | '800' | '900';

const interFamilies: Readonly<Record<FontWeight, string>> = {
  '300': 'Inter_300Light',
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
};

/**
 * Inter at a weight. Each weight ships as its own font family, so text styles use this
 * instead of `fontWeight` (which would only thicken the regular face artificially).
 */
export function typeface(weight: FontWeight): { fontFamily: string; fontWeight: 'normal' } {
  return { fontFamily: interFamilies[weight], fontWeight: 'normal' };
}

function toFontWeight(weight: TextStyle['fontWeight']): FontWeight {
  if (weight === 'bold') return '700';
  const text = String(weight ?? '400');
  return text in interFamilies ? (text as FontWeight) : '400';
}

const SEED = 0xffa96e73;

/** Material 3 roles as Paper names them, from the library's dynamic colours. */
const ROLES = [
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
  'inversePrimary',
  'shadow',
  'scrim',
] as const;

/**
 * The light Material 3 scheme from the seed (tonal spot, standard contrast), with primary,
 * surface and page background pinned to the palette.
 */
function seedColors(): MD3Theme['colors'] {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED), false, 0);
  const derived = Object.fromEntries(
    ROLES.map((role) => [role, hexFromArgb(MaterialDynamicColors[role].getArgb(scheme))]),
  ) as Record<(typeof ROLES)[number], string>;
  return {
    ...MD3LightTheme.colors,
    ...derived,
    inverseOnSurface: hexFromArgb(MaterialDynamicColors.inverseOnSurface.getArgb(scheme)),
    primary: palette.brand,
    onPrimary: palette.onBrand,
    background: palette.page,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    elevation: {
      level0: 'transparent',
      level1: palette.surface,
      level2: palette.surface,
      level3: palette.surface,
      level4: palette.surface,
      level5: palette.surface,
    },
  };
}

/** Every text style of the default scale in Inter, at the face of its own weight. */
function interFonts(): MD3Theme['fonts'] {
  const scale = MD3LightTheme.fonts;
  const fonts: MD3Theme['fonts'] = { ...scale, default: { ...scale.default, ...typeface('400') } };
  const keys = Object.keys(scale).filter((key) => key !== 'default') as MD3TypescaleKey[];
  for (const key of keys) {
    fonts[key] = { ...scale[key], ...typeface(toFontWeight(scale[key].fontWeight)) };
  }
  return fonts;
}

export function buildTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 2,
    colors: seedColors(),
    fonts: interFonts(),
  };
}

/** App bars: brand background, white title and icons, flat. */
export const appBar = {
  style: { backgroundColor: palette.brand, elevation: 0, shadowOpacity: 0 },
  tint: palette.onBrand,
} as const;
