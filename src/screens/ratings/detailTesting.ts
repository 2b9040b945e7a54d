import { screen, within } from '@testing-library/react-native';

/** The title in the bar of the screen on top. */
export function barTitle(): string {
  const bars = screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNSScreenStackHeaderConfig');
  return bars[bars.length - 1].props.title;
}

/** One dimension row of a detail screen: its number and its bar's fill. */
export function dimRow(label: string) {
  const row = screen.getByTestId(`dim-${label}`);
  return { value: within(row).getAllByText(/^-?\d+$/)[0], fill: within(row).getByTestId('score-bar-fill') };
}
