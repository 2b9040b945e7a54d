import Color from './navigationColor';

// The `color` package itself, as React Navigation uses it (it has no types).
interface Real {
  alpha(): number;
  alpha(value: number): Real;
  rgb(): Real;
  string(): string;
  hex(): string;
  fade(ratio: number): Real;
  darken(ratio: number): Real;
  mix(other: Real, weight: number): Real;
  isDark(): boolean;
  isLight(): boolean;
}
const colorPackage = jest.requireActual<(input: string) => Real>('color');
// The stand-in answers in rgb() whatever the colour was written in.
const RealColor = (input: string) => colorPackage(input).rgb();

const colors = ['#12B5A0', '#0D1A26', '#FFFFFF', 'rgba(28, 28, 30, 0.5)', 'rgb(1, 2, 3)', 'white', 'transparent', '#13202ECC'];

describe('the browser stand-in for React Navigation shades', () => {
  it.each(colors)('answers as the color package does for %s', (c) => {
    expect(Color(c).alpha()).toBeCloseTo(RealColor(c).alpha(), 2);
    expect(Color(c).alpha(0.5).string()).toBe(RealColor(c).alpha(0.5).string());
    expect(Color(c).alpha(0.68).rgb().string()).toBe(RealColor(c).alpha(0.68).rgb().string());
    expect(Color(c).fade(0.85).string()).toBe(RealColor(c).fade(0.85).string());
    expect(Color(c).isDark()).toBe(RealColor(c).isDark());
    expect(Color(c).isLight()).toBe(RealColor(c).isLight());
    // Mixing a translucent sample with the opaque #13202E exercises the weighting by alpha; for
    // `transparent` the result takes its channels wholly from #13202E.
    expect(Color(c).mix(Color('#13202E'), 0.5).hex()).toBe(RealColor(c).mix(RealColor('#13202E'), 0.5).hex());
    expect(Color(c).darken(0.71).rgb().hex()).toBe(RealColor(c).darken(0.71).rgb().hex());
  });

  it('refuses what is not a colour', () => {
    expect(() => Color('not a colour')).toThrow();
  });
});
