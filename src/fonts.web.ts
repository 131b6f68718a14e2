import latin400 from '@fontsource/inter/files/inter-latin-400-normal.woff2';
import latin500 from '@fontsource/inter/files/inter-latin-500-normal.woff2';
import latin600 from '@fontsource/inter/files/inter-latin-600-normal.woff2';
import latin700 from '@fontsource/inter/files/inter-latin-700-normal.woff2';
import latin800 from '@fontsource/inter/files/inter-latin-800-normal.woff2';
import latin900 from '@fontsource/inter/files/inter-latin-900-normal.woff2';
import latinExt400 from '@fontsource/inter/files/inter-latin-ext-400-normal.woff2';
import latinExt500 from '@fontsource/inter/files/inter-latin-ext-500-normal.woff2';
import latinExt600 from '@fontsource/inter/files/inter-latin-ext-600-normal.woff2';
import latinExt700 from '@fontsource/inter/files/inter-latin-ext-700-normal.woff2';
import latinExt800 from '@fontsource/inter/files/inter-latin-ext-800-normal.woff2';
import latinExt900 from '@fontsource/inter/files/inter-latin-ext-900-normal.woff2';

import { webInterFamily } from './theme';

type Face = { readonly weight: string; readonly latin: string; readonly latinExt: string };

// Latin and Latin Extended cuts of each weight the theme uses; the browser fetches the Extended
// one only for a page that has such a letter.
const faces: readonly Face[] = [
  { weight: '400', latin: latin400, latinExt: latinExt400 },
  { weight: '500', latin: latin500, latinExt: latinExt500 },
  { weight: '600', latin: latin600, latinExt: latinExt600 },
  { weight: '700', latin: latin700, latinExt: latinExt700 },
  { weight: '800', latin: latin800, latinExt: latinExt800 },
  { weight: '900', latin: latin900, latinExt: latinExt900 },
];

// The character ranges of the two cuts, as the font package declares them.
const latinRange =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const latinExtRange =
  'U+0100-02BA,U+02BD-02C5,U+02C7-02CC,U+02CE-02D7,U+02DD-02FF,U+0304,U+0308,U+0329,U+1D00-1DBF,U+1E00-1E9F,U+1EF2-1EFF,U+2020,U+20A0-20AB,U+20AD-20C0,U+2113,U+2C60-2C7F,U+A720-A7FF';

const family = webInterFamily.split(',')[0];

function fontFace(url: string, weight: string, range: string): string {
  return `@font-face{font-family:${family};font-style:normal;font-weight:${weight};font-display:swap;src:url("${url}") format("woff2");unicode-range:${range}}`;
}

// Arial (or its metric twin Liberation Sans) scaled to Inter's width and line box, so that
// nothing moves when Inter arrives.
const fallbackMetrics =
  'size-adjust:107%;ascent-override:90.5%;descent-override:22.5%;line-gap-override:0%';
const fallbackFaces = [
  `@font-face{font-family:"Inter fallback";font-weight:100 599;src:local("Arial"),local("ArialMT"),local("Liberation Sans"),local("LiberationSans");${fallbackMetrics}}`,
  `@font-face{font-family:"Inter fallback";font-weight:600 900;src:local("Arial Bold"),local("Arial-BoldMT"),local("Liberation Sans Bold"),local("LiberationSans-Bold");${fallbackMetrics}}`,
];

function injectFontFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('inter-faces') !== null) return;
  const style = document.createElement('style');
  style.id = 'inter-faces';
  style.textContent = [
    ...fallbackFaces,
    ...faces.flatMap((face) => [
      fontFace(face.latinExt, face.weight, latinExtRange),
      fontFace(face.latin, face.weight, latinRange),
    ]),
  ].join('\n');
  document.head.appendChild(style);
}

injectFontFaces();

/**
 * Whether the first screen may draw: at once on the web. Text shows in the metric-matched stand-in
 * and takes Inter when it arrives (font-display: swap); icons draw when their font has loaded.
 */
export function useAppFonts(): boolean {
  return true;
}
