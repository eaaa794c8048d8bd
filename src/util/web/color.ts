// Stands in for the `color` package on the web (see metro.config.js). The navigation packages call
// only a little of it: `Color(text)`, `alpha()`, `alpha(a)`, `fade(r)`, `darken(r)`, `isDark()`,
// `isLight()` and `string()`. The package and its conversion tables are about 8 KiB (gzip) of the
// first screen; this is the same arithmetic for exactly those calls, and the colour names come
// from the table react-native-web already carries.
import { processColor } from 'react-native';

/**
 * A colour stays in the model its text was written in, because string() prints in that model; only
 * darken() changes it, to hsl.
 */
type Model = 'rgb' | 'hsl' | 'hwb';
type Channels = [number, number, number];

const clamp = (v: number, min: number, max: number) => Math.min(Math.max(min, v), max);
/**
 * The remainder keeps the sign of its left side, so 360 is added before the second one: -30
 * becomes 330, and 360 becomes 0.
 */
const hue = (v: number) => ((v % 360) + 360) % 360;

/** Each model's channels as the package limits them whenever a colour is made. */
function limited(model: Model, [a, b, c]: number[]): Channels {
  if (model === 'rgb') return [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)];
  return [hue(a), clamp(b, 0, 100), clamp(c, 0, 100)];
}

const RGB_HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const RGB_SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * Whole numbers only. The lookaheads demand a space or comma after the first two channels; without
 * them rgb(123) would read as 1, 2, 3. Groups 4 and 5 are the alpha and its percent sign.
 */
const RGB_FN =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL_FN =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
/**
 * Unlike the patterns above, the commas are required here: hwb(1 2% 3%) does not match.
 */
const HWB_FN =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

function alphaOf(value: string | undefined, percent: string | undefined): number {
  // A missing alpha means opaque; 50% gives 0.5.
  if (!value) return 1;
  return percent ? parseFloat(value) * 0.01 : parseFloat(value);
}

/** r, g, b and alpha of a hex, rgb() or named colour; null when it is none of them. */
function parseRgb(text: string): number[] | null {
  let m: RegExpMatchArray | null;
  let rgba: number[];
  if ((m = text.match(RGB_HEX))) {
    const hex = m[1];
    rgba = [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16));
    // Two hex digits of alpha are scaled to 0..1: 80 is 128 / 255, about 0.502.
    rgba.push(m[2] ? parseInt(m[2], 16) / 255 : 1);
  } else if ((m = text.match(RGB_SHORT_HEX))) {
    const hex = m[1];
    // Each short digit stands for itself doubled: a becomes aa, which is 170.
    rgba = [0, 1, 2].map((i) => parseInt(hex[i] + hex[i], 16));
    rgba.push(hex[3] ? parseInt(hex[3] + hex[3], 16) / 255 : 1);
  } else if ((m = text.match(RGB_FN))) {
    rgba = [parseInt(m[1], 10), parseInt(m[2], 10), parseInt(m[3], 10), alphaOf(m[4], m[5])];
  } else if ((m = text.match(RGB_PERCENT))) {
    const [, r, g, b] = m;
    rgba = [r, g, b].map((p) => Math.round(parseFloat(p) * 2.55));
    rgba.push(alphaOf(m[4], m[5]));
  } else if ((m = text.match(KEYWORD))) {
    // Must come before the lookup, whose result is given an alpha of 1 whatever the name.
    if (m[1] === 'transparent') return [0, 0, 0, 0];
    // A plain word is only ever looked up among the CSS names (0xAARRGGBB once processed).
    const argb = processColor(m[1]);
    if (typeof argb !== 'number') return null;
    return [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, 1];
  } else {
    return null;
  }
  // Numbers out of range are cut, not refused: rgb(300, -5, 128) becomes 255, 0, 128.
  return [clamp(rgba[0], 0, 255), clamp(rgba[1], 0, 255), clamp(rgba[2], 0, 255), clamp(rgba[3], 0, 1)];
}

/**
 * Reads hsl() or hwb() without converting it. Both patterns put hue, two percentages and alpha in
 * groups 1 to 4. A missing alpha parses to NaN, which becomes 1.
 */
function parseHueForm(pattern: RegExp, text: string): number[] | null {
  const m = text.match(pattern);
  if (!m) return null;
  const alpha = parseFloat(m[4]);
  return [
    hue(parseFloat(m[1])),
    clamp(parseFloat(m[2]), 0, 100),
    clamp(parseFloat(m[3]), 0, 100),
    clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * The largest channel picks the third of the circle, and the other two give the offset in it. For
 * 0, 122, 255 blue is largest: 4 - 0.478 = 3.522, times 60 is about 211.3 degrees, with saturation
 * 100 and lightness 50.
 */
function rgbToHsl([red, green, blue]: number[]): Channels {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Negative when red is largest and blue exceeds green.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  // Grey has no spread between its channels; returning 0 first avoids dividing 0 by 0 for black
  // and white.
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

/**
 * t2 and t1 are the highest and lowest channel values. hsl(120, 50%, 50%) gives 0.75 and 0.25, so
 * the result is 63.75, 191.25, 63.75, left unrounded.
 */
function hslToRgb([hue360, sat, light]: number[]): Channels {
  const h = hue360 / 360;
  const s = sat / 100;
  const l = light / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb: Channels = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red is read a third of the circle ahead of the hue, green at it and blue a third behind; the
    // next two lines wrap the position back into 0..1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let val: number;
    if (6 * t3 < 1) val = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) val = t2;
    else if (3 * t3 < 2) val = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else val = t1;
    rgb[i] = val * 255;
  }
  return rgb;
}

function hwbToRgb([hue360, white, black]: number[]): Channels {
  const h = hue360 / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  // White and black above 100% together are scaled to a sum of 1, which gives a grey: 60% and 60%
  // become 0.5 each, so every channel is 127.5.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sectors the middle channel falls instead of rising, so the fraction is reversed.
  // hwb(90, 20%, 30%) lies in sector 1 at 0.5: v is 0.7, n is 0.45, and the result is 114.75,
  // 178.5, 51.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  let rgb: Channels;
  switch (i) {
    case 1:
      rgb = [n, v, wh];
      break;
    case 2:
      rgb = [wh, v, n];
      break;
    case 3:
      rgb = [wh, n, v];
      break;
    case 4:
      rgb = [n, wh, v];
      break;
    case 5:
      rgb = [v, wh, n];
      break;
    // Sector 0: hue() keeps the angle below 360, so i runs from 0 to 5.
    default:
      rgb = [v, n, wh];
  }
  return [rgb[0] * 255, rgb[1] * 255, rgb[2] * 255];
}

function toRgb(model: Model, channels: number[]): Channels {
  if (model === 'hsl') return hslToRgb(channels);
  if (model === 'hwb') return hwbToRgb(channels);
  return [channels[0], channels[1], channels[2]];
}

const roundTo1 = (n: number) => Number(n.toFixed(1));

export interface ColorValue {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;
  alpha(): number;
  alpha(value: number): ColorValue;
  fade(ratio: number): ColorValue;
  darken(ratio: number): ColorValue;
  isDark(): boolean;
  isLight(): boolean;
  string(): string;
  toString(): string;
}

/**
 * Operations return a new colour and leave this one as it was. The constructor applies the limits
 * and builds a fresh channel array, so two colours never share one.
 */
class WebColor implements ColorValue {
  readonly color: number[];
  readonly valpha: number;

  constructor(
    readonly model: Model,
    channels: number[],
    alpha: number,
  ) {
    this.color = limited(model, channels);
    this.valpha = clamp(alpha, 0, 1);
  }

  alpha(): number;
  alpha(value: number): ColorValue;
  alpha(value?: number): number | ColorValue {
    if (value === undefined) return this.valpha;
    return new WebColor(this.model, this.color, clamp(value, 0, 1));
  }

  /**
   * The ratio is a share of the present alpha, not an amount taken off: fading an opaque colour by
   * 0.5 twice leaves 0.25.
   */
  fade(ratio: number): ColorValue {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): ColorValue {
    // An hsl colour is copied too, because the lightness is then changed in place. A ratio above 1
    // leaves it negative until the channels are limited again, as string() and isDark() do.
    const hsl =
      this.model === 'hsl'
        ? new WebColor('hsl', this.color, this.valpha)
        : new WebColor('hsl', rgbToHsl(toRgb(this.model, this.color)), this.valpha);
    // As the package does: the lightness changes after the limits were applied.
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    // YIQ brightness
    const [r, g, b] = limited('rgb', toRgb(this.model, this.color));
    // The weights add up to 10000, so brightness stays within 0..255. For 0, 122, 255 it is about
    // 105.7, which is dark.
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  string(): string {
    // Rounding comes before the limits are applied again, so a hue of 359.97 rounds to 360 and
    // prints as 0.
    const [a, b, c] = new WebColor(this.model, this.color.map(roundTo1), this.valpha).color;
    const opaque = this.valpha === 1;
    const alpha = opaque ? '' : ', ' + this.valpha;
    if (this.model === 'rgb') {
      const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
      return opaque ? `rgb(${rgb})` : `rgba(${rgb}${alpha})`;
    }
    if (this.model === 'hsl') return `${opaque ? 'hsl' : 'hsla'}(${a}, ${b}%, ${c}%${alpha})`;
    return `hwb(${a}, ${b}%, ${c}%${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** A colour from its CSS text: hex, rgb(a), hsl(a), hwb or a name; throws on anything else. */
export default function Color(text: string | null | undefined): ColorValue {
  // No colour at all is opaque black, as with the package.
  if (text === undefined || text === null) return new WebColor('rgb', [0, 0, 0], 1);
  // The prefix ignores case but the patterns do not, so HSL(1, 2%, 3%) is sent to the hsl pattern
  // and refused there.
  const prefix = typeof text === 'string' ? text.substring(0, 3).toLowerCase() : '';
  const model: Model = prefix === 'hsl' ? 'hsl' : prefix === 'hwb' ? 'hwb' : 'rgb';
  const value =
    typeof text !== 'string' || text === ''
      ? null
      : model === 'rgb'
        ? parseRgb(text)
        : parseHueForm(model === 'hsl' ? HSL_FN : HWB_FN, text);
  if (value === null) throw new Error('Unable to parse color from string: ' + text);
  // value holds the alpha as a fourth item; limited() reads only the first three as channels.
  return new WebColor(model, value, value[3]);
}
