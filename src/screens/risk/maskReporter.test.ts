import { maskReporter } from './maskReporter';

describe('maskReporter', () => {
  it.each([
    ['', '匿名用户'],
    ['x', 'x**'],
    ['bob', 'b**'],
    ['甲乙丙', '甲**'],
    ['ab@c', 'a***@c'],
    ['@abc', '@***'],
    ['@', '@**'],
    ['a@', 'a***@'],
    ['ab@c@d', 'a***@c@d'],
    // What the service already sends is left as it is.
    ['d***@quorvia.app', 'd***@quorvia.app'],
    ['demo@quorvia.app', 'd***@quorvia.app'],
    // A first character outside the BMP stays whole.
    ['😀', '😀**'],
    ['😀ab', '😀**'],
    ['😀@x', '😀***@x'],
    ['😀***@x', '😀***@x'],
  ])('masks %j as %j', (text, shown) => {
    expect(maskReporter(text)).toBe(shown);
  });
});
