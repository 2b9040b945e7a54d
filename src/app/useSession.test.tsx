/*
 * Mounts two bottom tabs in a real navigator and checks when each one takes up a session change.
 * The tests change the session through AuthState inside `act`, move between tabs by pressing their
 * buttons, then read the text each tab draws. One tab follows at once; the other waits for the
 * navigator's focus event or for a press on its own rebuild control.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { setupDevice, signIn } from '../testing/renderScreen';
import { AuthState } from './AuthState';
import { TakeUp, useSession } from './useSession';

function Shows({ takeUp, name }: { takeUp: TakeUp; name: string }) {
  const [session, rebuild] = useSession(takeUp);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={`${name} rebuild`} onPress={rebuild}>
      <Text testID={name}>{session.loggedIn ? `in ${session.email}` : 'out'}</Text>
    </Pressable>
  );
}

const Tabs = createBottomTabNavigator();
const AtOnce = () => <Shows takeUp="at-once" name="at-once" />;
const WhenShown = () => <Shows takeUp="when-shown" name="when-shown" />;

/** Two tabs, both built at once: the first follows the session at once, the second when it is shown. */
function renderTabs() {
  // With `lazy: false` the second tab is built while still hidden, so it holds the session from
  // before the change. Built on first press instead, it would start from the changed session.
  render(
    <NavigationContainer>
      <Tabs.Navigator screenOptions={{ lazy: false }}>
        <Tabs.Screen name="First" component={AtOnce} />
        <Tabs.Screen name="Second" component={WhenShown} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
}

/**
 * The tab in the background is hidden from queries by default, so hidden elements are asked for.
 */
const shown = (name: string) => screen.getByTestId(name, { includeHiddenElements: true }).props.children as string;
const openTab = (name: string) => fireEvent.press(screen.getByRole('button', { name: new RegExp(name) }));

describe('useSession', () => {
  beforeEach(() => {
    setupDevice();
  });

  it('takes a login and a logout up at once', async () => {
    renderTabs();
    expect(shown('at-once')).toBe('out');
    await act(() => AuthState.save('tok', 3, 'a@b.co'));
    expect(shown('at-once')).toBe('in a@b.co');
    await act(() => AuthState.logout());
    expect(shown('at-once')).toBe('out');
  });

  it('takes a change up when its screen is shown again, or at once when it asks', async () => {
    signIn('tok', 3, 'a@b.co');
    renderTabs();
    // This visit makes the next focus a later showing. Without it, the logout below would fall
    // under the first-showing rule and be kept off the screen.
    openTab('Second');
    openTab('First');
    await act(() => AuthState.logout());
    // Hidden meanwhile: it keeps what it showed.
    expect(shown('when-shown')).toBe('in a@b.co');
    openTab('Second');
    expect(shown('when-shown')).toBe('out');

    // The second tab is already in front, so no focus event comes and only its rebuild press can
    // bring the login in.
    await act(() => AuthState.save('tok', 4, 'c@d.co'));
    expect(shown('when-shown')).toBe('out');
    fireEvent.press(screen.getByRole('button', { name: 'when-shown rebuild' }));
    expect(shown('when-shown')).toBe('in c@d.co');
  });

  it.each([
    ['keeps a logout made before it was first shown', true, 'in a@b.co'],
    ['takes up a login made before it was first shown', false, 'in c@d.co'],
  ])('%s', async (_, startSignedIn, after) => {
    if (startSignedIn) signIn('tok', 3, 'a@b.co');
    renderTabs();
    await act(() => (startSignedIn ? AuthState.logout() : AuthState.save('tok', 4, 'c@d.co')));
    openTab('Second');
    expect(shown('when-shown')).toBe(after);
  });
});
