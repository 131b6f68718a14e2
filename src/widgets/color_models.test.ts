/*
 * Loads the real `color` package twice, once over `color-convert` and once over the local
 * `color_models`, and requires both copies to behave alike. `expectSame` takes one input and one
 * ratio, runs each entry of `calls` on both copies and compares what comes back, thrown messages
 * included. Fixed CSS strings, some of them invalid, go through it first, then random channel
 * arrays from fast-check. The load order matters: the full copy is taken before the mock is
 * registered.
 */
import * as fc from 'fast-check';

// What Paper, React Navigation and the date picker call on a colour.
interface ColorValue {
  alpha(): number;
  alpha(value: number): ColorValue;
  rgb(): ColorValue;
  hsl(): ColorValue;
  hwb(): ColorValue;
  string(): string;
  hex(): string;
  mix(other: ColorValue, weight?: number): ColorValue;
  fade(ratio: number): ColorValue;
  lighten(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isLight(): boolean;
  isDark(): boolean;
}
type MakeColor = (input: string | readonly number[], model?: string) => ColorValue;

const withColorConvert: MakeColor = jest.requireActual('color');
let withColorModels: MakeColor = withColorConvert;
// A separate module registry makes `color` evaluate again; from the shared one, the copy already
// loaded above would come back.
jest.isolateModules(() => {
  // `doMock` is not hoisted as `jest.mock` is, so it takes effect here, after the full copy has
  // loaded and before the next line needs it.
  jest.doMock('color-convert', () => jest.requireActual('./color_models'));
  withColorModels = jest.requireActual('color');
});

/**
 * `make` is passed in so that the second colour of a mix comes from the same copy as the first.
 */
type Call = (color: ColorValue, make: MakeColor, ratio: number) => unknown;

// Each call as the libraries write it; `ratio` stands for their alphas, weights and amounts.
const calls: Record<string, Call> = {
  'alpha(ratio).rgb().string()': (c, _, r) => c.alpha(r).rgb().string(),
  'fade(ratio).string()': (c, _, r) => c.fade(r).string(),
  'lighten(ratio).rgb().string()': (c, _, r) => c.lighten(r).rgb().string(),
  'darken(ratio).rgb().string()': (c, _, r) => c.darken(r).rgb().string(),
  'darken(ratio).string()': (c, _, r) => c.darken(r).string(),
  'darken(ratio).hex()': (c, _, r) => c.darken(r).hex(),
  'mix(other, ratio).rgb().string()': (c, make, r) => c.mix(make('#1C1B1F'), r).rgb().string(),
  'mix(white, ratio).hex()': (c, make, r) => c.mix(make('white'), r).hex(),
  'isLight()': (c) => c.isLight(),
  'isDark()': (c) => c.isDark(),
  'hex()': (c) => c.hex(),
  'alpha()': (c) => c.alpha(),
  'string()': (c) => c.string(),
  'hsl().string()': (c) => c.hsl().string(),
  'hwb().string()': (c) => c.hwb().string(),
  'hwb().hsl().string()': (c) => c.hwb().hsl().string(),
};

/** What a call gives, or the message it throws. */
function outcome(make: MakeColor, input: string | readonly number[], model: string | undefined) {
  return (call: Call, ratio: number) => {
    try {
      // The colour is built inside the `try` because a string such as '#12345' can fail while
      // being parsed, before `call` runs.
      return call(make(input, model), make, ratio);
    } catch (error) {
      // Wrapped in an object, so a thrown message can never equal a string returned by the other
      // copy.
      return { threw: (error as Error).message };
    }
  };
}

function expectSame(input: string | readonly number[], ratio: number, model?: string) {
  const full = outcome(withColorConvert, input, model);
  const lighter = outcome(withColorModels, input, model);
  for (const [name, call] of Object.entries(calls)) {
    // The name sits in both pairs only so that a failure shows which call differed.
    expect([name, lighter(call, ratio)]).toEqual([name, full(call, ratio)]);
  }
}

describe('color over the three models', () => {
  it.each([
    '#fff',
    '#FFFFFF',
    '#6750A4',
    '#6750a480',
    '#abcd',
    'rgb(103, 80, 164)',
    'rgba(0, 0, 0, 0.54)',
    'rgba(28, 27, 31, 0.12)',
    'rgb(50%, 20%, 90%)',
    'hsl(250, 30%, 40%)',
    'hsla(250, 30%, 40%, 0.5)',
    'hsl(0, 0%, 100%)',
    'hwb(120, 20%, 30%)',
    'hwb(359, 70%, 60%)',
    'white',
    'black',
    'transparent',
    'rebeccapurple',
    'not a colour',
    '#12345',
  ])('gives what color-convert gives for %s', (input) => {
    // In 'hwb(359, 70%, 60%)' white and black add up to 1.3, so `hwbToRgb` scales them to about
    // 0.54 and 0.46, which gives a grey.
    for (const ratio of [0, 0.12, 0.5, 0.71, 1]) expectSame(input, ratio);
  });

  it('gives what color-convert gives for any rgb, hsl or hwb colour', () => {
    // Both ends are included; without `noNaN`, fast-check may also draw NaN.
    const channel = (max: number) => fc.double({ min: 0, max, noNaN: true });
    const ratio = fc.double({ min: 0, max: 1, noNaN: true });
    fc.assert(
      fc.property(
        fc.oneof(
          fc.record({
            model: fc.constant('rgb'),
            channels: fc.tuple(
              fc.integer({ min: 0, max: 255 }),
              fc.integer({ min: 0, max: 255 }),
              fc.integer({ min: 0, max: 255 }),
            ),
          }),
          fc.record({
            model: fc.constant('hsl'),
            channels: fc.tuple(channel(360), channel(100), channel(100)),
          }),
          fc.record({
            model: fc.constant('hwb'),
            channels: fc.tuple(channel(360), channel(100), channel(100)),
          }),
        ),
        ratio,
        ratio,
        ({ model, channels }, alpha, amount) => {
          // The alpha goes in as a fourth element after the model's three channels, drawn
          // independently of the amount given to the calls.
          expectSame([...channels, alpha], amount, model);
        },
      ),
      { numRuns: 500 },
    );
  });
});
