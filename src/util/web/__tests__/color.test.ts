// The web stand-in for `color` against the package itself, on what the navigation packages call.
/* eslint-disable @typescript-eslint/no-require-imports */
import Color from '@/util/web/color';

// The stand-in looks colour names up in react-native-web's table, as it does in the browser.
jest.mock('react-native', () => jest.requireActual('react-native-web'));

type Real = {
  alpha(): number;
  alpha(a: number): Real;
  fade(r: number): Real;
  darken(r: number): Real;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
};
const RealColor = require('color') as (text?: string | null) => Real;
const colorNames = require('color-name') as Record<string, number[]>;

/** Every result the call sites read, on the same text, so a difference names its call. */
function results(make: (text: string) => Real | ReturnType<typeof Color>, text: string) {
  const c = make(text);
  return {
    alpha: c.alpha(),
    isDark: c.isDark(),
    isLight: c.isLight(),
    string: c.string(),
    toString: String(c),
    alpha03: c.alpha(0.3).string(),
    alphaOver: c.alpha(1.5).string(),
    alphaUnder: c.alpha(-1).alpha(),
    fade: c.fade(0.85).string(),
    fadeTwice: c.fade(0.5).fade(0.5).alpha(),
    darken: c.darken(0.71).string(),
    darkenAll: c.darken(2).string(),
    darkenedIsDark: c.darken(0.71).isDark(),
    darkenedFade: c.darken(0.3).fade(0.5).string(),
  };
}

const texts = [
  // The app's palette and what the navigation themes hold.
  '#FFFFFF',
  '#ffffff',
  '#FFD633',
  '#F85959',
  '#333333',
  '#999999',
  '#000',
  '#fff',
  'rgb(0, 122, 255)',
  'rgb(255, 59, 48)',
  'rgb(242, 242, 242)',
  'rgb(28, 28, 30)',
  'rgba(0, 0, 0, 0.5)',
  'rgba(0,0,0,0.3)',
  'rgba(255, 255, 255, 0)',
  'transparent',
  'black',
  'white',
  'rebeccapurple',
  'grey',
  'lightgoldenrodyellow',
  // Short hex and hex with alpha.
  '#abcd',
  '#11223380',
  '#1234',
  '#ABCDEF00',
  // Every form of rgb() the package reads: spaces, slashes, percentages, out of range.
  'rgb(1 2 3)',
  'rgb(1 2 3 / 0.25)',
  'rgba(1, 2, 3, 50%)',
  'rgb(10%, 50%, 100%)',
  'rgba(10% 20% 30% / 0.4)',
  'rgb(300, -5, 128)',
  'rgba(0, 0, 0, 2)',
  'rgba(0, 0, 0, .)',
  // hsl() and hwb(), kept in their own model by string().
  'hsl(120, 50%, 50%)',
  'hsla(210deg, 100%, 25%, 0.6)',
  'hsl(-30 40% 60% / 0.2)',
  'hsl(360, 100%, 100%)',
  'hsl(0, 0%, 50%)',
  'hwb(90, 20%, 30%)',
  'hwb(200, 60%, 60%, 0.5)',
  'hwb(0, 0%, 0%)',
];

describe('Color on the web', () => {
  test.each(texts)('%s reads, fades, darkens and prints as the package does', (text) => {
    expect(results(Color, text)).toEqual(results(RealColor, text));
  });

  test('every colour name of the package is the same colour', () => {
    const names = Object.keys(colorNames);
    expect(names.length).toBeGreaterThan(140);
    for (const name of names) expect([name, Color(name).string()]).toEqual([name, RealColor(name).string()]);
  });

  test('darkening and the dark test agree with the package across the range', () => {
    // The button's filled variant: a light theme colour darkened for its text.
    for (let v = 0; v <= 255; v += 5) {
      const text = `rgb(${v}, ${255 - v}, ${(v * 7) % 256})`;
      expect(Color(text).darken(0.71).string()).toBe(RealColor(text).darken(0.71).string());
      expect(Color(text).isDark()).toBe(RealColor(text).isDark());
    }
  });

  test('no colour at all is opaque black', () => {
    expect(Color(undefined).string()).toBe(RealColor(undefined).string());
    expect(Color(null).alpha()).toBe(RealColor(null).alpha());
  });

  test.each([
    '',
    'notacolor',
    'White',
    'constructor',
    '#12',
    '#1234567',
    'rgb(1, 2)',
    'HSL(1, 2%, 3%)',
    'hsl(1, 2, 3)',
    'hwb(1 2% 3%)',
    'fff',
  ])('%j is refused as by the package', (text) => {
    expect(() => RealColor(text)).toThrow('Unable to parse color from string');
    expect(() => Color(text)).toThrow(`Unable to parse color from string: ${text}`);
  });
});
