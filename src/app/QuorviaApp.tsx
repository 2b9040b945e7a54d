/*
 * Builds the app's root: safe area, fonts, navigation and toasts around one native stack. `Home`
 * is declared first, and the other screens come from the `stackScreens` table, so a new pushed
 * screen is added there rather than here. The opening screen comes from `start` when given,
 * otherwise from `stackLinking`. `ToastHost` sits beside the navigation container, not inside a
 * screen, so it stays mounted while screens come and go.
 */
import {
  DarkTheme,
  InitialState,
  NavigationContainer,
  type NavigationContainerRef,
  Theme,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../platform/fonts';
import { stackScreenOptions } from '../views/appBar';
import { FontsReady } from '../views/AppText';
import { ToastHost } from '../views/useToast';
import { AppEntry } from './AppEntry';
import type { RootStackParamList, RouteName } from './routes';
import { stackLinking } from './stackLinking';
import { StackScreen, stackScreens } from './stackScreens';
import { startMetrics } from './start/safeAreaMetrics';
import { colorAccent, colorBackground, colorBorder, colorSurface, colorWhite } from '../views/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Starts from `DarkTheme` so that whatever is not overridden here, such as its fonts and
 * notification colour, keeps a value.
 */
const navigationTheme: Theme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    primary: colorAccent,
    background: colorBackground,
    card: colorSurface,
    text: colorWhite,
    border: colorBorder,
  },
};

/** The screen the stack opens on, instead of the one the browser's address names. */
export type StartRoute = { [K in RouteName]: { name: K; params?: RootStackParamList[K] } }[RouteName];

/**
 * The type parameter ties a name to its own entry, so the component and options match that route's
 * params. A name without an entry yields undefined, which the navigator skips.
 */
function screenOf<K extends RouteName>(name: K) {
  const screen: StackScreen<K> | undefined = stackScreens[name];
  return screen && <Stack.Screen key={name} name={name} component={screen.component} options={screen.options} />;
}

/**
 * Built once when the module loads, so each render hands the navigator the same elements.
 * `Object.keys` is typed as plain strings, hence the cast.
 */
const pushedScreens = (Object.keys(stackScreens) as RouteName[]).map(screenOf);

export interface QuorviaAppProps {
  start?: StartRoute;
  /** Called once the navigation can be told where to go. */
  onReady?: (navigation: NavigationContainerRef<RootStackParamList>) => void;
}

/**
 * The navigation ref is created here and passed to `onReady` only when the container reports
 * ready; before that, it has no navigator to act on.
 */
export function QuorviaApp({ start, onReady }: QuorviaAppProps) {
  const fontsReady = useAppFonts();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} style={{ backgroundColor: colorBackground }}>
      <FontsReady.Provider value={fontsReady}>
        <StatusBar style="light" />
        <NavigationContainer
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'Quorvia' }}
          linking={stackLinking}
          initialState={start && startState(start)}
          ref={navigation}
          onReady={() => onReady?.(navigation)}
        >
          <Stack.Navigator screenOptions={{ ...stackScreenOptions, contentStyle: { backgroundColor: colorBackground } }}>
            <Stack.Screen name="Home" component={AppEntry} options={{ headerShown: false }} />
            {pushedScreens}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </FontsReady.Provider>
    </SafeAreaProvider>
  );
}

/** A stack holding only the start screen, as a test opens it. */
function startState({ name, params }: StartRoute): InitialState {
  // With a single route in the stack, there is nothing beneath the start screen to go back to.
  return { routes: [{ name, params }] };
}
