/*
 * Renders the card from topics parsed out of JSON text, so the defaults that `Topic.fromJson`
 * fills in are tested together with the drawing. The table steps across the heat bounds and past
 * both ends of the bar; the second test gives only a rank and a title.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colorAccent, colorDanger, colorWarn, textColor } from '../../views/theme';
import { Topic } from '../../service/ExposureApi';
import { Fields } from '../../service/reader';
import { parseJson } from '../../service/json';
import { TopicCard } from './TopicCard';

const topic = (json: string) => Topic.fromJson(Fields.of(parseJson(json)));
/**
 * The bar's style is an array, so it is flattened to one object, with later entries winning,
 * before any comparison.
 */
const styleOf = (testId: string) => StyleSheet.flatten(screen.getByTestId(testId).props.style);

describe('TopicCard', () => {
  it.each([
    [29, colorAccent, '29%'],
    [30, colorWarn, '30%'],
    [59, colorWarn, '59%'],
    [60, colorDanger, '60%'],
    [100, colorDanger, '100%'],
    [130, colorDanger, '100%'],
    [-5, colorAccent, '0%'],
  ])('heat %s is drawn in %s and fills %s of the bar', (hotness, color, width) => {
    render(<TopicCard topic={topic(`{"title":"t","hotness":${hotness},"trend":"↑"}`)} onTap={() => undefined} />);
    // Only the width is clamped: a hotness of 130 fills 100% while the label looked up below still
    // reads 热度130.
    expect(styleOf('heat-bar')).toMatchObject({ backgroundColor: color, width });
    // The text takes the heat colour's readable tone.
    expect(StyleSheet.flatten(screen.getByText(`热度${hotness}`).props.style).color).toBe(textColor(color));
  });

  it('shows no trend when there is none, and a "C" badge without a grade', () => {
    render(<TopicCard topic={topic('{"rank":3,"title":"无趋势"}')} onTap={() => undefined} />);
    expect(screen.getByText('C')).toBeTruthy();
    expect(screen.queryByText('↑')).toBeNull();
    expect(screen.getByText('0 条事件 · 0 家来源')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
  });
});
