import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

import { headerBack } from './headerBack';
import { colorSurface, colorWhite, textTitle } from './theme';
import { boldFontFamily, measureAhead } from '../platform/fonts';

/** Every pushed screen's app bar: surface background, white bold title. */
export const stackScreenOptions: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: colorSurface },
  headerTintColor: colorWhite,
  headerTitleStyle: { fontSize: textTitle.fontSize, fontWeight: textTitle.fontWeight, color: colorWhite, fontFamily: boldFontFamily },
  headerShadowVisible: false,
  headerBackButtonDisplayMode: 'minimal',
  headerTitleAlign: 'left',
  ...headerBack,
};

/**
 * The app bar of a pushed screen with the given title; the title's
 * characters are measured ahead in the bar's face, so the push that shows
 * the bar does not measure them first.
 */
export function appBar(title: string): NativeStackNavigationOptions {
  measureAhead(title, [textTitle]);
  return { ...stackScreenOptions, headerShown: true, title };
}
