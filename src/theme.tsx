import React, { createContext, useContext, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, type TextStyle, useWindowDimensions } from 'react-native';
import {
  MD3LightTheme,
  PaperProvider,
  type MD3Theme,
  type MD3TypescaleKey,
} from 'react-native-paper';

/**
 * Every colour of the app by its role. Screens and widgets use these names only; a lint rule
 * refuses colour literals anywhere else.
 */
export const basePalette = {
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

export type Palette = { readonly [Role in keyof typeof basePalette]: string };
export type Role = keyof Palette;

/** WCAG's relative luminance of an opaque #RRGGBB colour. */
function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** WCAG's contrast ratio of two opaque colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** `hex` moved `share` (0 to 1) of the way towards `to`. */
export function mix(hex: string, to: string, share: number): string {
  const channel = (c: string, i: number) => parseInt(c.slice(i, i + 2), 16);
  const out = [1, 3, 5].map((i) =>
    Math.round(channel(hex, i) + (channel(to, i) - channel(hex, i)) * share),
  );
  return `#${out.map((c) => c.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The smallest contrast that text must have on its background when more contrast is asked for. */
export const minTextContrast = 4.5;

/** `from` moved towards `to` in steps of 2% until `fits` holds, or all the way. */
function stepTowards(from: string, to: string, fits: (colour: string) => boolean): string {
  let out = from;
  for (let step = 1; step <= 50 && !fits(out); step++) out = mix(from, to, step / 50);
  return out;
}

/** `fg` darkened (on light backgrounds) or lightened (on dark ones) until it reaches 4.5:1 on each. */
function fitText(fg: string, backgrounds: readonly string[]): string {
  const dark = backgrounds.every((bg) => luminance(bg) < 0.18);
  return stepTowards(fg, dark ? '#FFFFFF' : '#000000', (out) =>
    backgrounds.every((bg) => contrastRatio(out, bg) >= minTextContrast),
  );
}

/**
 * Each role that colours text, with the roles of the backgrounds it is drawn on. The faint white
 * of the app bar's buttons lies over the brand colour, so white text is judged on that blend.
 */
export const textPairs: readonly (readonly [Role, readonly Role[]])[] = [
  ['text', ['surface', 'page']],
  ['muted', ['surface', 'page', 'cream']],
  ['brand', ['surface', 'page', 'brandTint']],
  ['good', ['surface', 'doneFill']],
  ['bad', ['surface', 'page']],
  ['amber', ['surface', 'page']],
  ['ink', ['surface', 'page']],
  ['inkSoft', ['surface', 'page']],
  ['faint', ['surface']],
  ['grey', ['surface', 'greyFill']],
  ['greyLight', ['surface']],
  ['onBrandTint', ['brandTint']],
  ['onBrandIdle', ['brandDeep']],
  ['shiftChange', ['surface']],
  ['birthday', ['surface']],
  ['greenText', ['greenFill']],
  ['amberText', ['amberFill']],
  ['redText', ['redFill']],
  ['purpleText', ['purpleFill']],
  ['doneText', ['doneFill']],
  ['waitText', ['waitFill']],
];

/**
 * The palette for a request of more contrast: the brand colour dark enough for white text even
 * under the app bar's faint white, white at full strength over it, and every text colour at
 * 4.5:1 or more on its backgrounds. Everything else stays as it is.
 */
export function contrastPalette(base: Palette): Palette {
  const brand = stepTowards(
    base.brand,
    '#000000',
    (out) => contrastRatio(base.onBrand, mix(out, '#FFFFFF', 0.14)) >= minTextContrast,
  );
  const out: Record<Role, string> = {
    ...base,
    brand,
    onBrandSoft: base.onBrand,
    onBrandDim: base.onBrand,
  };
  for (const [role, backgrounds] of textPairs) {
    out[role] = fitText(
      out[role],
      backgrounds.map((bg) => out[bg]),
    );
  }
  return out;
}

const fontScaleKey = 'tallyo.fontScale';

/**
 * The web's font scale for tests: `?fontScale=2` in the address, kept for the tab's session. Out of
 * range or unreadable values fall back to 1.
 */
export function webFontScale(search: string, stored: string | null): number {
  const given = new URLSearchParams(search).get('fontScale') ?? stored;
  const scale = given === null ? NaN : Number(given);
  return Number.isFinite(scale) && scale >= 0.5 && scale <= 3 ? scale : 1;
}

function readWebFontScale(): number {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return 1;
  try {
    const scale = webFontScale(window.location.search, sessionStorage.getItem(fontScaleKey));
    sessionStorage.setItem(fontScaleKey, String(scale));
    return scale;
  } catch {
    return webFontScale(window.location.search, null);
  }
}

/** The web's chosen scale; a phone scales text itself, so the sizes here stay unscaled there. */
const sizeScale = readWebFontScale();

/** The font scale in effect, for layouts that change with large text. */
export function useFontScale(): number {
  const { fontScale } = useWindowDimensions();
  return Platform.OS === 'web' ? sizeScale : fontScale;
}

/** Whether text is large enough that rows stack and the bottom bar drops its idle labels. */
export function useLargeText(): boolean {
  return useFontScale() > 1.2;
}

/**
 * A length that must hold text, such as a column's least width: it grows with the font scale in
 * effect, the system's on a phone (which scales the text itself) and the chosen one on the web.
 */
export function useTextLength(length: number): number {
  return length * useFontScale();
}

/** Text sizes (and line heights): at least 12 when more contrast is asked for, at the web's scale. */
function textSizes(moreContrast: boolean): (size: number) => number {
  return (size) => (moreContrast ? Math.max(12, size) : size) * sizeScale;
}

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
function seedColors(palette: Palette): MD3Theme['colors'] {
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
function interFonts(textSize: (size: number) => number): MD3Theme['fonts'] {
  const scale = MD3LightTheme.fonts;
  const fonts: MD3Theme['fonts'] = { ...scale, default: { ...scale.default, ...typeface('400') } };
  const keys = Object.keys(scale).filter((key) => key !== 'default') as MD3TypescaleKey[];
  for (const key of keys) {
    fonts[key] = {
      ...scale[key],
      ...typeface(toFontWeight(scale[key].fontWeight)),
      fontSize: textSize(scale[key].fontSize),
      lineHeight: textSize(scale[key].lineHeight),
    };
  }
  return fonts;
}

function paperTheme(palette: Palette, moreContrast: boolean): MD3Theme {
  return {
    ...MD3LightTheme,
    dark: false,
    roundness: 2,
    colors: seedColors(palette),
    fonts: interFonts(textSizes(moreContrast)),
  };
}

/** Paper's theme: in the palette of the request for more contrast, or in the app's own. */
export function buildTheme(moreContrast = false): MD3Theme {
  return paperTheme(moreContrast ? contrastPalette(basePalette) : basePalette, moreContrast);
}

type Bar = {
  readonly style: { readonly backgroundColor: string; elevation: 0; shadowOpacity: 0 };
  readonly tint: string;
};

/** Everything a screen draws that follows the contrast request. */
export type Theme = {
  readonly palette: Palette;
  readonly textSize: (size: number) => number;
  readonly paper: MD3Theme;
  /** App bars: brand background, white title and icons, flat. */
  readonly appBar: Bar;
  /** The white page bar: dark title and icons, flat. */
  readonly whiteBar: Bar;
};

function makeTheme(moreContrast: boolean): Theme {
  const palette = moreContrast ? contrastPalette(basePalette) : basePalette;
  const flat = { elevation: 0, shadowOpacity: 0 } as const;
  return {
    palette,
    textSize: textSizes(moreContrast),
    paper: paperTheme(palette, moreContrast),
    appBar: { style: { backgroundColor: palette.brand, ...flat }, tint: palette.onBrand },
    whiteBar: { style: { backgroundColor: palette.surface, ...flat }, tint: palette.text },
  };
}

let contrastTheme: Theme | null = null;

/**
 * The two themes, each made once: the app's own, and its stronger form when more contrast is
 * asked for, made at its first use so that a start without the request does not work it out.
 */
export const themes: { readonly base: Theme; readonly contrast: Theme } = {
  base: makeTheme(false),
  get contrast() {
    return (contrastTheme ??= makeTheme(true));
  },
};

const ThemeContext = createContext<Theme>(themes.base);

type PaperSettings = ComponentProps<typeof PaperProvider>['settings'];

/**
 * Gives the screens below it, and Paper's controls, the contrast palette while `moreContrast`
 * holds and the app's own otherwise.
 */
export function ThemeProvider({
  moreContrast,
  settings,
  children,
}: {
  readonly moreContrast: boolean;
  readonly settings?: PaperSettings;
  readonly children: ReactNode;
}) {
  const value = moreContrast ? themes.contrast : themes.base;
  return (
    <ThemeContext.Provider value={value}>
      <PaperProvider theme={value.paper} settings={settings}>
        {children}
      </PaperProvider>
    </ThemeContext.Provider>
  );
}

/** The theme in effect; outside a provider, the app's own. */
export function useTheme(): Theme {
  return useContext(ThemeContext);
}

/**
 * A hook that gives a component its styles in the theme in effect. The styles of each theme are
 * made once, at their first use, so a change of theme redraws with styles already made.
 */
export function makeStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (theme: Theme) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const made = new Map<Theme, T>();
  return function useStyles() {
    const theme = useTheme();
    let styles = made.get(theme);
    if (styles === undefined) {
      styles = StyleSheet.create(make(theme));
      made.set(theme, styles);
    }
    return styles;
  };
}
