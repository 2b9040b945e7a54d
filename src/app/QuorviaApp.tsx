import { DarkTheme, NavigationContainer, Theme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StatusBar } from 'expo-status-bar';
import { useMemo } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../platform/fonts';
import { stackScreenOptions } from '../views/appBar';
import { FontsReady } from '../views/AppText';
import { Icon, IconName } from '../views/Icon';
import { AppEntry } from './AppEntry';
import type { RootStackParamList, RouteName } from './routes';
import { stackScreens } from './stackScreens';
import { buildQuorviaTheme, colorAccent, colorBackground, colorBorder, colorSurface, colorWhite } from './theme';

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

// Paper draws its icons with our Material set instead of loading its own.
const paperSettings = {
  icon: ({ name, color, size }: { name: string; color?: string; size: number }) => (
    <Icon name={name as IconName} color={color} size={size} />
  ),
};

/** Tests may open the stack at another screen. */
export interface StartRoute {
  name: RouteName;
  params?: object;
}

export function QuorviaApp({ start }: { start?: StartRoute }) {
  const fontsReady = useAppFonts();
  const theme = useMemo(() => buildQuorviaTheme(), []);
  return (
    <SafeAreaProvider style={{ backgroundColor: colorBackground }}>
      <FontsReady.Provider value={fontsReady}>
        <PaperProvider theme={theme} settings={paperSettings}>
          <StatusBar style="light" />
          <NavigationContainer theme={navigationTheme} documentTitle={{ formatter: () => 'Quorvia' }}>
            <Stack.Navigator initialRouteName={start?.name ?? 'Home'} screenOptions={{ ...stackScreenOptions, contentStyle: { backgroundColor: colorBackground } }}>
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
        </PaperProvider>
      </FontsReady.Provider>
    </SafeAreaProvider>
  );
}

