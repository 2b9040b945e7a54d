import { alpha, colorAccent, colorDanger, colorGood, colorOrange, colorWarn, gradeColor, scoreColor } from './theme';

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
    expect(scoreColor(score)).toBe(color);
  });

  it('writes opacity as the last hex pair', () => {
    expect(alpha('#12B5A0', 0.18)).toBe('#12B5A02E');
    expect(alpha('#12B5A0', 2)).toBe('#12B5A0FF');
  });
});
