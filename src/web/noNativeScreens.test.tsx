/*
 * Renders the browser's tab screen in each activity state and checks that only state 0 hides it.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Screen } from './noNativeScreens';

describe('the browser tab screen', () => {
  it.each([
    [0, 'hidden'],
    [1, undefined],
    [2, undefined],
  ])('a tab screen in activity state %s stays in the page, with visibility and content visibility %s', (activityState, visibility) => {
    render(
      <Screen testID="tab" activityState={activityState} style={{ flex: 1 }}>
        <Text>内容</Text>
      </Screen>,
    );
    // For a shown tab the style array holds `false`, which flattening drops, so absent keys read
    // as undefined.
    const style = StyleSheet.flatten(screen.getByTestId('tab').props.style);
    expect(style.visibility).toBe(visibility);
    expect(style.contentVisibility).toBe(visibility);
    expect(style.flex).toBe(1);
    expect(style.display).toBeUndefined();
  });
});
