import { createIcons } from '../platform/fonts';
import { iconGlyphs } from './iconGlyphs';

/** Material Icons, limited to the glyphs in iconGlyphs. */
export const Icon = createIcons(iconGlyphs);
export type { IconName } from './iconGlyphs';
