import { DarkTheme, InitialState, NavigationAction, NavigationContainer, Theme, useNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../platform/fonts';
import { stackScreenOptions } from '../views/appBar';
import { FontsReady } from '../views/AppText';
import { ToastHost } from '../views/useToast';
import { AppEntry } from './AppEntry';
import type { RootStackParamList, RouteName } from './routes';
import { stackLinking } from './stackLinking';
import { StackScreen, stackScreens } from './stackScreens';
import { firstContentShown, navigationShown } from './startPath';
import { startMetrics } from './safeAreaMetrics';
import { colorAccent, colorBackground, colorBorder, colorSurface, colorWhite } from '../views/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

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

/** Tests may open the stack at another screen. */
export type StartRoute = { [K in RouteName]: { name: K; params?: RootStackParamList[K] } }[RouteName];

function screenOf<K extends RouteName>(name: K) {
  const screen: StackScreen<K> | undefined = stackScreens[name];
  return screen && <Stack.Screen key={name} name={name} component={screen.component} options={screen.options} />;
}

const pushedScreens = (Object.keys(stackScreens) as RouteName[]).map(screenOf);

export interface QuorviaAppProps {
  start?: StartRoute;
  /** A tap made before the navigation existed, carried out once it is ready. */
  firstAction?: () => NavigationAction | undefined;
}

export function QuorviaApp({ start, firstAction }: QuorviaAppProps) {
  const fontsReady = useAppFonts();
  const navigation = useNavigationContainerRef<RootStackParamList>();
  useEffect(() => {
    navigationShown();
    // A start that shows no list still gets what waits for the first content.
    const timer = setTimeout(firstContentShown, 4000);
    return () => clearTimeout(timer);
  }, []);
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
          onReady={() => {
            const action = firstAction?.();
            if (action) navigation.dispatch(action);
          }}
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
  return { routes: [{ name, params }] };
}
