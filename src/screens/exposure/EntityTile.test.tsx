/*
 * Checks the rounding of scores to one decimal, and that the tile shows the rounded score.
 */
import { render, screen } from '@testing-library/react-native';

import { EntityTile, oneDecimal } from './EntityTile';

describe('oneDecimal', () => {
  // Only the digit after the tenths decides: 1.005 has a 0 there and stays "1.0". In 99.96 the 6
  // raises 999 tenths to 1000, so the carry adds a digit. -0.04 rounds to zero and loses its sign.
  it.each([
    [8, '8.0'],
    [7.25, '7.3'],
    [7.24, '7.2'],
    [0.15, '0.2'],
    [2.675, '2.7'],
    [1.005, '1.0'],
    [0.05, '0.1'],
    [0.04, '0.0'],
    [9.95, '10.0'],
    [99.96, '100.0'],
    [-7.25, '-7.3'],
    [-0.04, '0.0'],
    [0, '0.0'],
    [1e-7, '0.0'],
    [1.5e21, '1500000000000000000000.0'],
  ])('writes %p as %s', (value, text) => {
    expect(oneDecimal(value)).toBe(text);
  });
});

describe('EntityTile', () => {
  it('shows the name, the score with one decimal and the grade', () => {
    render(<EntityTile entity={{ id: 2, name: 'OKX', totalScore: 6.45, grade: 'B' }} onOpen={() => undefined} />);
    expect(screen.getByText('OKX')).toBeTruthy();
    expect(screen.getByText('评分 6.5')).toBeTruthy();
    expect(screen.getByLabelText('评级 B')).toBeTruthy();
  });
});
