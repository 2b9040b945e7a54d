import { NotoSansSC_400Regular } from '@expo-google-fonts/noto-sans-sc/400Regular';
import { NotoSansSC_700Bold } from '@expo-google-fonts/noto-sans-sc/700Bold';
import createIconSet from '@expo/vector-icons/createIconSet';
import { useFonts } from 'expo-font';

// On devices the family is bundled; until it is registered the system face
// is used, so the first frame never waits for it.
export const fontFamily = 'NotoSansSC_400Regular';
export const boldFontFamily = 'NotoSansSC_700Bold';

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
