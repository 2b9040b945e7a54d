import { createIcons } from '../platform/fonts';
import { iconGlyphs } from './iconGlyphs';

/** Material Icons, limited to the glyphs in iconGlyphs. */
export const Icon = createIcons(iconGlyphs);
export type { IconName } from './iconGlyphs';

// Paper's own components (a search bar's magnifier, a chip's close mark, a
// checkbox) ask for Material Community names. The browser build hands Paper
// this set in place of Material Community Icons and its whole glyph map, so
// those few names are drawn with the matching Material glyphs.
const paperGlyphs = {
  'arrow-left': 58820,
  'arrow-up': 58840,
  'check': 58826,
  'checkbox-blank-outline': 59445,
  'checkbox-marked': 59444,
  'chevron-down': 58831,
  'chevron-left': 58827,
  'chevron-right': 58828,
  'chevron-up': 58830,
  'close': 58829,
  'close-circle': 58825,
  'close-circle-outline': 59528,
  'magnify': 59574,
  'menu-down': 58821,
  'minus': 57691,
  'minus-box': 59657,
  'page-first': 58844,
  'page-last': 58845,
} as const;

const PaperIcons = createIcons(paperGlyphs);
export default PaperIcons;
