import { Platform, type TextStyle } from 'react-native';
import { MD3LightTheme, type MD3Theme, type MD3TypescaleKey } from 'react-native-paper';

/**
 * Every colour of the app by its role. Screens and widgets use these names only; a lint rule
 * refuses colour literals anywhere else.
 */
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

  /** The shell's bottom bar and the dark end of the Home header's gradient. */
  brandDeep: '#63555F',
  /** The light end of the gradient and the mark of the selected tab. */
  brandGlow: '#ECA68F',
  /** Soft brand fills: a chosen range, a pressed choice, an icon disc, a ring, a note. */
  brandTint: '#F7EDE6',
  /** Text on `brandTint`. */
  onBrandTint: '#8A5257',
  /** White over the brand colours, at the strengths the shell and the Home header use. */
  onBrandSoft: 'rgba(255, 255, 255, 0.9)',
  onBrandDim: 'rgba(255, 255, 255, 0.7)',
  onBrandRipple: 'rgba(255, 255, 255, 0.18)',
  onBrandFaint: 'rgba(255, 255, 255, 0.14)',
  onBrandSelected: 'rgba(255, 255, 255, 0.07)',
  /** A bottom-bar item that is not selected. */
  onBrandIdle: '#CDBFC4',
  /** The ripple of a pressed row or card: the body text at 8%. */
  ripple: 'rgba(59, 49, 56, 0.08)',
  shadow: '#000000',

  /** The darkest text: calendar days, form captions, Today's icons. */
  ink: '#1F2937',
  /** Today's shift and OUT lines. */
  inkSoft: '#374151',
  /** Home's faintest text. */
  faint: '#B5A8AD',
  /** Grey text on white: an idle tab, a chip, a cancelled badge. */
  grey: '#6B7280',
  /** A lighter grey: subtitles, chevrons. */
  greyLight: '#9CA3AF',
  /** The fill behind grey text. */
  greyFill: '#F3F4F6',
  /** A day that can no longer be chosen. */
  pastDay: '#CBD5E1',
  /** An empty page's icon and the disc behind it. */
  emptyIcon: '#94A3B8',
  emptyFill: '#F1F5F9',

  /** Home: the dot of a new notice, the upcoming kinds, the employee-ID disc, the off-week card. */
  newDot: '#F04438',
  shiftChange: '#2E90FA',
  birthday: '#A21CAF',
  idBadge: '#65A30D',
  cream: '#FBF4EC',
  creamBorder: '#F0E3CE',

  /** The face enrolment's notes: registered, and waiting for the admin. */
  doneFill: '#E7F6EE',
  doneText: '#166A43',
  waitFill: '#FDF3DC',
  waitText: '#7A5600',

  /** The badges' pairs of fill and text. */
  greenFill: '#DCFCE7',
  greenText: '#15803D',
  amberFill: '#FEF3C7',
  amberText: '#D97706',
  redFill: '#FEE2E2',
  redText: '#B91C1C',
  purpleFill: '#F3E8FF',
  purpleText: '#7E22CE',
} as const;

export type FontWeight = '400' | '500' | '600' | '700' | '800' | '900';

const interFamilies: Readonly<Record<FontWeight, string>> = {
  '400': 'Inter_400Regular',
  '500': 'Inter_500Medium',
  '600': 'Inter_600SemiBold',
  '700': 'Inter_700Bold',
  '800': 'Inter_800ExtraBold',
  '900': 'Inter_900Black',
};

/** The web's one Inter family (src/fonts.web.ts), and its stand-in with Inter's metrics while it loads. */
export const webInterFamily = 'Inter, "Inter fallback"';

/**
 * Inter at a weight. On a phone each weight ships as its own font family, so text styles use this
 * instead of `fontWeight` (which would only thicken the regular face artificially); on the web the
 * weights are faces of one family, so that the browser picks the matching face of the stand-in too.
 */
export function typeface(weight: FontWeight): {
  fontFamily: string;
  fontWeight: 'normal' | FontWeight;
} {
  return Platform.OS === 'web'
    ? { fontFamily: webInterFamily, fontWeight: weight }
    : { fontFamily: interFamilies[weight], fontWeight: 'normal' };
}

function toFontWeight(weight: TextStyle['fontWeight']): FontWeight {
  if (weight === 'bold') return '700';
  const text = String(weight ?? '400');
  return text in interFamilies ? (text as FontWeight) : '400';
}

/**
 * The light Material 3 scheme from the seed 0xFFA96E73 (tonal spot, standard contrast, as
 * material-color-utilities derives it), with primary and surface pinned to the palette.
 * Kept as values, checked against the library by the theme's test: the library would add about
 * 100 KiB to every bundle for a computation whose result never changes.
 */
function seedColors(): MD3Theme['colors'] {
  return {
    ...MD3LightTheme.colors,
    primary: palette.brand,
    onPrimary: palette.onBrand,
    primaryContainer: '#FFDADB',
    onPrimaryContainer: '#72333A',
    secondary: '#765658',
    onSecondary: '#FFFFFF',
    secondaryContainer: '#FFDADB',
    onSecondaryContainer: '#5C3F41',
    tertiary: '#775930',
    onTertiary: '#FFFFFF',
    tertiaryContainer: '#FFDDB5',
    onTertiaryContainer: '#5D421B',
    error: '#BA1A1A',
    onError: '#FFFFFF',
    errorContainer: '#FFDAD6',
    onErrorContainer: '#93000A',
    background: palette.page,
    onBackground: palette.text,
    surface: palette.surface,
    onSurface: palette.text,
    surfaceVariant: '#F4DDDE',
    onSurfaceVariant: '#524344',
    outline: '#857374',
    outlineVariant: '#D7C1C2',
    inverseSurface: '#382E2E',
    inverseOnSurface: '#FFEDED',
    inversePrimary: '#FFB2B8',
    shadow: '#000000',
    scrim: '#000000',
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

/** The white page bar: dark title and icons, flat. */
export const whiteBar = {
  style: { backgroundColor: palette.surface, elevation: 0, shadowOpacity: 0 },
  tint: palette.text,
} as const;
