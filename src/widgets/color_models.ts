// On the web, `color` (which Paper, React Navigation and the date picker draw with) converts
// between its models through this instead of color-convert, which brings twelve more models and
// its routing between them. The libraries parse CSS colours (rgb, hsl or hwb) and convert only
// among those three, so these are color-convert 2.0.1's own functions for them (MIT), composed
// along the routes it takes; `color` calls each conversion only as `.raw`.

type Channels = readonly number[];
type Conversion = (color: Channels) => number[];
type Model = Readonly<Record<string, Conversion & { readonly raw: Conversion }>> & {
  readonly channels: number;
  readonly labels: string;
};

function rgbToHsl(rgb: Channels): number[] {
  const r = rgb[0] / 255;
  const g = rgb[1] / 255;
  const b = rgb[2] / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  // A channel that is not a number leaves the hue not a number, as in color-convert.
  let h = NaN;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s;
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function rgbToHwb(rgb: Channels): number[] {
  const [r, g, b] = rgb;
  const h = rgbToHsl(rgb)[0];
  const w = (1 / 255) * Math.min(r, Math.min(g, b));
  const bl = 1 - (1 / 255) * Math.max(r, Math.max(g, b));
  return [h, w * 100, bl * 100];
}

function hslToRgb(hsl: Channels): number[] {
  const h = hsl[0] / 360;
  const s = hsl[1] / 100;
  const l = hsl[2] / 100;
  if (s === 0) {
    const val = l * 255;
    return [val, val, val];
  }
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb(hwb: Channels): number[] {
  const h = hwb[0] / 360;
  let wh = hwb[1] / 100;
  let bl = hwb[2] / 100;
  const ratio = wh + bl;
  // White and black together cannot pass 1.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const sextants: readonly (readonly [number, number, number])[] = [
    [v, n, wh],
    [n, v, wh],
    [wh, v, n],
    [wh, n, v],
    [n, wh, v],
    [v, wh, n],
  ];
  const [r, g, b] = sextants[i] ?? sextants[0];
  return [r * 255, g * 255, b * 255];
}

function model(channels: number, labels: string, conversions: Record<string, Conversion>): Model {
  const withRaw = Object.fromEntries(
    Object.entries(conversions).map(([to, convert]) => [
      to,
      Object.assign(convert, { raw: convert }),
    ]),
  );
  return Object.defineProperties(withRaw, {
    channels: { value: channels },
    labels: { value: labels },
  }) as Model;
}

export const rgb = model(3, 'rgb', { hsl: rgbToHsl, hwb: rgbToHwb });
export const hsl = model(3, 'hsl', { rgb: hslToRgb, hwb: (color) => rgbToHwb(hslToRgb(color)) });
export const hwb = model(3, 'hwb', { rgb: hwbToRgb, hsl: (color) => rgbToHsl(hwbToRgb(color)) });
