import createIconSet from '@expo/vector-icons/createIconSet';

import { iconGlyphs } from './iconGlyphs';

const font = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');

/** Material Icons, limited to the glyphs in iconGlyphs. */
export const Icon = createIconSet(iconGlyphs, 'material', font);
export type { IconName } from './iconGlyphs';
