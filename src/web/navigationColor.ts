/*
 * Turns a colour given as text or a number into red, green, blue and alpha, and derives shades
 * from it. `Color` builds a `NavigationColor`, whose constructor has `parse` fill one array:
 * channels from 0 to 255, alpha from 0 to 1. Methods that change a colour hand back a new object
 * through `with`, so a colour held elsewhere keeps its value. Channels stay unrounded along a
 * chain of calls; rounding waits for `string` and `hex`.
 */
import { processColor } from 'react-native';

// React Navigation's header, tab bar and buttons derive a few shades from
// the theme through the `color` package (with its converters and the CSS
// colour names, some 20 KB). In the browser they get this small stand-in
// instead (see redirects.js); it parses colours the way the styles do and
// keeps the methods and outputs those packages use.

type Rgba = [number, number, number, number];

function parse(input: unknown): Rgba {
  if (input instanceof NavigationColor) return [...input.rgba];
  // No input means opaque black, which `with` also uses as a blank to overwrite.
  if (input == null) return [0, 0, 0, 1];
  const value = processColor(input as string | number);
  if (typeof value !== 'number') throw new Error(`Unable to parse color from string: ${String(input)}`);
  // processColor answers 0xAARRGGBB; an alpha written out in the text is
  // kept as written rather than in 255ths.
  const written = typeof input === 'string' ? /[,/]\s*(\d*\.?\d+)\s*\)\s*$/.exec(input) : null;
  const alpha = written && /^(rgb|hsl)a?\(/i.test(input as string) ? clampAlpha(Number(written[1])) : ((value >>> 24) & 0xff) / 255;
  return [(value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff, alpha];
}

const clampAlpha = (a: number) => Math.max(0, Math.min(1, a));
const round1 = (n: number) => Math.round(n * 10) / 10;
const hexDouble = (n: number) => Math.round(n).toString(16).toUpperCase().padStart(2, '0');

function toHsl([r, g, b]: Rgba): [number, number, number] {
  const [rr, gg, bb] = [r / 255, g / 255, b / 255];
  const max = Math.max(rr, gg, bb);
  const min = Math.min(rr, gg, bb);
  const delta = max - min;
  let h = 0;
  if (delta !== 0) {
    if (max === rr) h = (gg - bb) / delta;
    else if (max === gg) h = 2 + (bb - rr) / delta;
    else h = 4 + (rr - gg) / delta;
  }
  // Sixths of the circle become degrees. When red is the largest channel and blue exceeds green,
  // the hue is negative and wraps: -30 becomes 330.
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function fromHsl(h: number, s: number, l: number, a: number): Rgba {
  const ss = s / 100;
  const ll = l / 100;
  if (ss === 0) return [ll * 255, ll * 255, ll * 255, a];
  const t2 = ll < 0.5 ? ll * (1 + ss) : ll + ss - ll * ss;
  const t1 = 2 * ll - t2;
  // Red and blue read the same curve as green, a third of the circle to either side. For #12B5A0
  // (hue about 172) t2 is 181/255 and t1 is 18/255: green lands on t2, red on t1, and blue on the
  // rising slope at 160.
  const channel = (offset: number) => {
    let t = h / 360 + offset;
    if (t < 0) t += 1;
    if (t > 1) t -= 1;
    let v: number;
    if (6 * t < 1) v = t1 + (t2 - t1) * 6 * t;
    else if (2 * t < 1) v = t2;
    else if (3 * t < 2) v = t1 + (t2 - t1) * (2 / 3 - t) * 6;
    else v = t1;
    return v * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3), a];
}

class NavigationColor {
  readonly rgba: Rgba;

  constructor(input: unknown) {
    this.rgba = parse(input);
  }

  private with(rgba: Rgba): NavigationColor {
    const next = new NavigationColor(null);
    next.rgba.splice(0, 4, ...rgba);
    return next;
  }

  alpha(): number;
  alpha(value: number): NavigationColor;
  alpha(value?: number): number | NavigationColor {
    if (value === undefined) return this.rgba[3];
    const [r, g, b] = this.rgba;
    return this.with([r, g, b, clampAlpha(value)]);
  }

  rgb(): NavigationColor {
    return this;
  }

  string(): string {
    // Channels round to tenths first, so 127.46 becomes 127.5 and then 128, where `hex` would give
    // 127 (7F).
    const [r, g, b, a] = this.rgba.map((v, i) => (i < 3 ? Math.round(round1(v)) : v));
    return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  hex(): string {
    const [r, g, b] = this.rgba;
    return `#${hexDouble(r)}${hexDouble(g)}${hexDouble(b)}`;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgba;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * `ratio` is a share of the present lightness, not a number of points: 0.5 takes 39% to 19.5%.
   */
  darken(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.rgba);
    return this.with(fromHsl(h, s, l - l * ratio, this.rgba[3]));
  }

  lighten(ratio: number): NavigationColor {
    const [h, s, l] = toHsl(this.rgba);
    return this.with(fromHsl(h, s, l + l * ratio, this.rgba[3]));
  }

  fade(ratio: number): NavigationColor {
    return this.alpha(this.rgba[3] - this.rgba[3] * ratio);
  }

  opaquer(ratio: number): NavigationColor {
    return this.alpha(this.rgba[3] + this.rgba[3] * ratio);
  }

  mix(mixin: NavigationColor, weight = 0.5): NavigationColor {
    const c1 = mixin.rgba;
    const c2 = this.rgba;
    const w = 2 * weight - 1;
    const a = c1[3] - c2[3];
    // With equal alphas `w1` is simply `weight`; otherwise the more opaque colour counts for more.
    // An opaque mixin at 0.5 on a fully transparent colour gives w = 0, a = 1 and w1 = 1, so the
    // channels are all the mixin's. The check for -1 avoids dividing by zero.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return this.with([w1 * c1[0] + w2 * c2[0], w1 * c1[1] + w2 * c2[1], w1 * c1[2] + w2 * c2[2], c1[3] * weight + c2[3] * (1 - weight)]);
  }
}

/** Called with or without `new`, like the `color` package. */
export default function Color(input?: unknown): NavigationColor {
  return new NavigationColor(input);
}
