import createIconSet from '@expo/vector-icons/createIconSet';
import { useFonts } from 'expo-font';

import type { TextFace } from './glyphWarmer';

// On devices the family is bundled; until it is registered the system face
// is used, so the first frame never waits for it. The faces are cut to the
// interface's and the common characters (scripts/device-fonts.mjs, about 2 MB
// each instead of 11); the platform's own Chinese face draws the rest.
export const fontFamily = 'NotoSansSC_400Regular';
export const boldFontFamily = 'NotoSansSC_700Bold';

const NotoSansSC_400Regular = require('../../assets/fonts/noto-sans-sc-400.ttf');
const NotoSansSC_700Bold = require('../../assets/fonts/noto-sans-sc-700.ttf');

const materialIcons = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
const communityIcons = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');

/**
 * An icon component drawing the glyphs of `glyphs` from Material Icons, or
 * from Material Design Icons for the `community` ones, bundled with the app.
 */
export function createIcons<G extends Record<string, number>>(glyphs: G, font: 'material' | 'community' = 'material') {
  return font === 'community'
    ? createIconSet(glyphs, 'material-community', communityIcons)
    : createIconSet(glyphs, 'material', materialIcons);
}

export function useAppFonts(): boolean {
  const [loaded] = useFonts({ NotoSansSC_400Regular, NotoSansSC_700Bold });
  return loaded;
}

/** Devices have the font in the app; nothing to fetch. */
export function loadTextFonts(): void {}

/**
 * Devices lay text out with the platform's own text engine and the font in
 * the app; there is nothing to measure ahead (the browser's is in
 * fonts.web.ts).
 */
export function measureAhead(_text: string, _faces: readonly TextFace[]): void {}
