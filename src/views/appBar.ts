import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { headerBack } from './headerBack';
import { colorSurface, colorWhite, fontSizes } from './theme';
import { boldFontFamily } from '../platform/fonts';

/** Every pushed screen's app bar: surface background, white bold title. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colorSurface },
  headerTintColor: colorWhite,
  headerTitleStyle: { color: colorWhite, fontSize: fontSizes.title, fontWeight: 'bold', fontFamily: boldFontFamily },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerTitleAlign: 'left',
  ...headerBack,
};

/** The app bar of a pushed screen with the given title. */
export function appBar(title: string): NativeStackNavigationOptions {
  return { ...stackScreenOptions, headerShown: true, title };
}
