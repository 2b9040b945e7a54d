import { createContext, useContext } from 'react';
import { StyleSheet, Text, TextProps } from 'react-native';

import { colorWhite, fonts } from './theme';

/** Whether the app font is ready; until then text uses the system face. */
export const FontsReady = createContext(true);

const BOLD = new Set(['bold', '600', '700', '800', '900']);

/** The app font's family for a style's weight, or none while the font is not ready. */
export function useAppFontFamily(style: TextProps['style']): string | undefined {
  const ready = useContext(FontsReady);
  if (!ready) return undefined;
  const flat = StyleSheet.flatten(style) ?? {};
  return BOLD.has(String(flat.fontWeight ?? '')) ? fonts.bold : fonts.regular;
}

/** Text in the app font, white unless styled otherwise. */
export function AppText({ style, ...props }: TextProps) {
  const family = useAppFontFamily(style);
  return <Text {...props} style={[styles.base, family ? { fontFamily: family } : null, style]} />;
}

const styles = StyleSheet.create({
  base: { color: colorWhite },
});
