import { DarkTheme, NavigationContainer, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../platform/fonts';
import { stackScreenOptions } from '../views/appBar';
import { FontsReady } from '../views/AppText';
import { AppEntry } from './AppEntry';
import type { RootStackParamList, RouteName } from './routes';
import { stackScreens } from './stackScreens';
import { firstContentShown } from './startPath';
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
export interface StartRoute {
  name: RouteName;
  params?: object;
}

export function QuorviaApp({ start }: { start?: StartRoute }) {
  const fontsReady = useAppFonts();
  useEffect(() => {
    // A start that shows no list still gets what waits for the first content.
    const timer = setTimeout(firstContentShown, 4000);
    return () => clearTimeout(timer);
  }, []);
  return (
    <SafeAreaProvider style={{ backgroundColor: colorBackground }}>
      <FontsReady.Provider value={fontsReady}>
          <StatusBar style="light" />
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Quorvia' }}>
            <Stack.Navigator
              initialRouteName={start?.name ?? 'Home'}
              screenOptions={{ ...stackScreenOptions, contentStyle: { backgroundColor: colorBackground } }}
            >
              <Stack.Screen name="Home" component={AppEntry} options={{ headerShown: false }} />
              {(Object.keys(stackScreens) as RouteName[]).map((name) => {
                const screen = stackScreens[name]!;
                return (
                  <Stack.Screen
                    key={name}
                    name={name}
                    component={screen.component}
                    options={screen.options as never}
                    initialParams={start?.name === name ? (start.params as never) : undefined}
                  />
                );
              })}
            </Stack.Navigator>
          </NavigationContainer>
      </FontsReady.Provider>
    </SafeAreaProvider>
  );
}

