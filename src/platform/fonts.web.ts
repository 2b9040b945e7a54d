import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { Text, type ColorValue, type StyleProp, type TextProps, type TextStyle } from 'react-native';

import { createGlyphWarmer } from './glyphWarmer';
import { ICON_FAMILY, isIconFontReady, loadIconFont, preloadInterfaceFont, textFontRules } from './webFonts';

export { loadTextFonts } from './webFonts';

// The browser gets Noto Sans SC in two parts (scripts/web-fonts.mjs), both
// font-display: swap, so text shows at once in a system face and swaps:
// - public/fonts/noto-sans-sc-ui.css: one small face per weight holding the
//   characters of the first screens' texts (the start view's and the
//   introduction's), asked for as the app starts, so their labels, buttons
//   and headings never wait for more;
// - public/fonts/noto-sans-sc.css: the rest of the app's own texts in one
//   face per weight, and unicode-range slices for everything else (content
//   text), added once the navigation is shown.
// Until a face arrives (or where none is fetched), the platform's own CJK
// faces draw the text rather than boxes: the page's language is zh-CN, so
// the generic family is the platform's Simplified Chinese face (PingFang SC,
// Microsoft YaHei, Noto Sans CJK SC). Faces are not named one by one: each
// name a platform lacks is looked up again for every size and weight drawn.
export const fontFamily = '"Noto Sans SC", sans-serif';
export const boldFontFamily = fontFamily;

let measuringCanvas: CanvasRenderingContext2D | null | undefined;

/**
 * Measures `text` ahead in the faces a screen will draw it in, while the
 * page is idle, so that the tap opening that screen finds its characters
 * measured (see createGlyphWarmer). A canvas measures in the page's own
 * fonts and caches, and lays nothing out.
 */
export const measureAhead = createGlyphWarmer({
  family: fontFamily,
  load: (font, chars) => textFontRules().then(() => document.fonts.load(font, chars)),
  measure: (font, chars) => {
    measuringCanvas ??= document.createElement('canvas').getContext('2d');
    if (!measuringCanvas) return;
    measuringCanvas.font = font;
    measuringCanvas.measureText(chars);
  },
  whenIdle: (work) => {
    if (window.requestIdleCallback) {
      window.requestIdleCallback((deadline) => work(() => deadline.timeRemaining()));
      return;
    }
    // Without idle callbacks (Safari), a short slice a moment later.
    setTimeout(() => {
      const end = performance.now() + 12;
      work(() => end - performance.now());
    }, 100);
  },
});

/**
 * Asks for the interface face before the first frame is painted, if the page
 * has not already (it does as its code starts); nothing waits for it.
 */
export function useAppFonts(): boolean {
  useLayoutEffect(preloadInterfaceFont, []);
  return true;
}

// The icon font: Material Icons cut down to the app's glyphs at build time
// (scripts/web-fonts.mjs), fetched with the page's first requests or when
// the first icon is drawn. An icon is an empty text until the font has
// arrived (never a box in a fallback face); nothing else waits for it.
type IconProps<G> = TextProps & { name: keyof G; size?: number; color?: ColorValue; style?: StyleProp<TextStyle> };

/**
 * An icon component drawing the glyphs of `glyphs` from the icon font. Its
 * family holds both fonts' cuts, each for its own codepoints, so `font`
 * makes no difference here.
 */
export function createIcons<G extends Record<string, number>>(glyphs: G, _font: 'material' | 'community' = 'material') {
  return function Icon({ name, size = 12, color, style, children, ...props }: IconProps<G>) {
    const [ready, setReady] = useState(isIconFontReady);
    useEffect(() => {
      if (ready) return;
      let shown = true;
      void loadIconFont().then(() => shown && setReady(true));
      return () => {
        shown = false;
      };
    }, [ready]);
    if (!ready) return createElement(Text);
    const code = glyphs[name];
    return createElement(
      Text,
      // A glyph is drawn, not read: the control around it carries the name.
      { selectable: false, allowFontScaling: false, 'aria-hidden': true, ...props, style: [{ fontSize: size, color }, style, iconFace] },
      code === undefined ? '?' : String.fromCodePoint(code),
      children,
    );
  };
}

const iconFace: TextStyle = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };
