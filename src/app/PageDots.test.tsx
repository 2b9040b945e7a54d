/*
 * Checks that the dots reach a screen reader as a single image whose label counts pages from 1.
 */
import { render, screen } from '@testing-library/react-native';

import { PageDots } from './PageDots';

describe('PageDots', () => {
  it.each([
    [0, '第 1 页,共 4 页'],
    [3, '第 4 页,共 4 页'],
  ])('reads page %s as one image named "%s"', (index, name) => {
    render(<PageDots count={4} index={index} />);
    expect(screen.getByRole('image', { name })).toBeTruthy();
  });
});
