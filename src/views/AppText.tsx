import { createContext, useContext } from 'react';
import { StyleSheet, Text, TextProps } from 'react-native';

import { colorWhite } from './theme';
import { boldFontFamily, fontFamily } from '../platform/fonts';

/** Whether the app font is ready; until then text uses the system face. */
export const FontsReady = createContext(true);

const BOLD = new Set(['bold', '600', '700', '800', '900']);

/** Text in the app font, white unless styled otherwise. */
export function AppText({ style, ...props }: TextProps) {
  const ready = useContext(FontsReady);
  const flat = StyleSheet.flatten(style) ?? {};
  const family = ready ? (BOLD.has(String(flat.fontWeight ?? '')) ? boldFontFamily : fontFamily) : undefined;
  return <Text {...props} style={[styles.base, family ? { fontFamily: family } : null, style]} />;
}

const styles = StyleSheet.create({
  base: { color: colorWhite },
});
