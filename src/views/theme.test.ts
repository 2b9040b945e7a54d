/*
 * Pins the theme's colour choices and checks that its text colours are readable. The first group
 * compares picked colours at their thresholds; the second computes contrast ratios, with `over`
 * first flattening a translucent fill into the opaque colour `contrast` needs.
 */
import {
  alpha,
  colorAccent,
  colorBackground,
  colorDanger,
  colorGood,
  colorMuted,
  colorOnAccent,
  colorOnDanger,
  colorOrange,
  colorPanel,
  colorSurface,
  colorWarn,
  colorWhite,
  gradeColor,
  scoreColor,
  textColor,
} from './theme';

describe('grade and score colours', () => {
  it.each([
    ['A', colorGood],
    ['B', colorAccent],
    ['C', colorWarn],
    ['D', colorOrange],
    ['E', colorDanger],
    ['a', colorDanger],
    ['A+', colorDanger],
    ['', colorDanger],
  ])('grade "%s" is %s', (grade, color) => {
    expect(gradeColor(grade)).toBe(color);
  });

  it.each([
    [100, colorGood],
    [75, colorGood],
    [74, colorWarn],
    [50, colorWarn],
    [49, colorDanger],
    [-3, colorDanger],
  ])('score %s is %s', (score, color) => {
    // 75 and 50 belong to the upper band, so 74 and 49 are the first scores to drop.
    expect(scoreColor(score)).toBe(color);
  });

  it('writes opacity as the last hex pair', () => {
    // 0.18 × 255 is 45.9, rounded to 46, or 2E in hex; an opacity above 1 ends at FF.
    expect(alpha('#12B5A0', 0.18)).toBe('#12B5A02E');
    expect(alpha('#12B5A0', 2)).toBe('#12B5A0FF');
  });
});

/** WCAG's contrast ratio of two opaque #RRGGBB colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Sorting makes the argument order irrelevant, and 0.05 keeps black from dividing by zero: white
  // on black gives 1.05 / 0.05 = 21.
  return (hi + 0.05) / (lo + 0.05);
}

/** `color` at `opacity` laid over the opaque `under`. */
function over(under: string, color: string, opacity: number): string {
  const mix = (i: number) =>
    Math.round(parseInt(under.slice(i, i + 2), 16) * (1 - opacity) + parseInt(color.slice(i, i + 2), 16) * opacity);
  // Padding keeps two digits per channel, so 5 becomes "05" and the slices at 1, 3 and 5 stay
  // aligned.
  return `#${[1, 3, 5].map((i) => mix(i).toString(16).padStart(2, '0')).join('')}`;
}

describe('small text stays readable (4.5:1)', () => {
  const tones = [colorDanger, colorGood, colorWarn, colorOrange, colorAccent, colorMuted];
  it.each(tones.flatMap((tone) => [colorBackground, colorSurface].map((ground) => [tone, ground])))('text in %s on %s', (tone, ground) => {
    expect(contrast(textColor(tone), ground)).toBeGreaterThanOrEqual(4.5);
  });

  // Capsules: the label on its own colour at 15 % over the card surface.
  it.each(tones)('a capsule label in %s', (tone) => {
    // The label uses the adjusted text colour but the fill uses the raw tone, blended first
    // because `contrast` would ignore an alpha pair.
    expect(contrast(textColor(tone), over(colorSurface, tone, 0.15))).toBeGreaterThanOrEqual(4.5);
  });

  it.each([
    [colorOnAccent, colorAccent],
    [colorOnAccent, colorGood],
    [colorOnDanger, colorDanger],
    [colorWhite, colorPanel],
  ])('%s on the fill %s', (text, fill) => {
    expect(contrast(text, fill)).toBeGreaterThanOrEqual(4.5);
  });
});
