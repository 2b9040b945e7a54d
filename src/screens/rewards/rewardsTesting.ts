import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleProp, StyleSheet, TextStyle } from 'react-native';

import type { FakePlatform } from '../../platform/fakes';
import { renderScreen, signIn } from '../../testing/renderScreen';
import { homeDevice, openMineTab, scriptMe } from '../../testing/homeDevice';

/** A signed-in device with the home shell and the 我的 tab answered; script the rest before `openEntry`. */
export function signedInDevice(): FakePlatform {
  const device = homeDevice();
  signIn('tok-1', 7, 'demo@quorvia.app');
  device.tokens.token = 'tok-1';
  scriptMe(device);
  return device;
}

/** Opens one of the 我的 tab's entries, as a user does. */
export async function openEntry(device: FakePlatform, title: '积分中心' | '邀请好友') {
  renderScreen(device);
  await openMineTab();
  fireEvent.press(await screen.findByRole('button', { name: title }));
}

/** Pulls the list with the test id down, as far as a refresh. */
export async function pull(testID: string) {
  const control = within(screen.getByTestId(testID)).UNSAFE_getByType(RefreshControl);
  await act(async () => control.props.onRefresh());
}

/** The colour a text is drawn in. */
export function colorOf(element: { props: { style?: unknown } }): unknown {
  return StyleSheet.flatten(element.props.style as StyleProp<TextStyle>)?.color;
}
