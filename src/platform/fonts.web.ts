import { createElement, useEffect, useLayoutEffect, useState } from 'react';
import { Text, type ColorValue, type StyleProp, type TextProps, type TextStyle } from 'react-native';

// The browser gets Noto Sans SC in two parts (scripts/web-fonts.mjs), both
// font-display: swap, so text shows at once in a system face and swaps:
// - public/fonts/noto-sans-sc-ui.css: one small face per weight holding the
//   characters of the app's own texts, asked for as the app starts, so
//   labels, buttons and the introduction never wait for more;
// - public/fonts/noto-sans-sc.css: unicode-range slices for everything else
//   (content text), added once the first screen of content is shown.
// Until a face arrives (or where none is fetched), the platform's own CJK
// faces draw the text rather than boxes.
export const fontFamily =
  '"Noto Sans SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", sans-serif';
export const boldFontFamily = fontFamily;

const INTERFACE_FONT_CSS = '/fonts/noto-sans-sc-ui.css';
const TEXT_FONT_CSS = '/fonts/noto-sans-sc.css';

function addStylesheet(href: string): void {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${href}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = href;
  document.head.appendChild(link);
}

/** Asks for the interface face before the first frame is painted; nothing waits for it. */
export function useAppFonts(): boolean {
  useLayoutEffect(() => addStylesheet(INTERFACE_FONT_CSS), []);
  return true;
}

// The icon font: Material Icons cut down to the app's glyphs at build time
// (scripts/web-fonts.mjs), fetched when the first icon is drawn. An icon is
// an empty text until the font has arrived (never a box in a fallback
// face); nothing else waits for it.
const ICON_FAMILY = 'material';
const ICON_FONT = '/fonts/material-icons.woff2';
let iconFontReady = false;
let iconFontLoad: Promise<void> | undefined;

function loadIconFont(): Promise<void> {
  iconFontLoad ??= (async () => {
    const face = new FontFace(ICON_FAMILY, `url(${ICON_FONT}) format('woff2')`, { display: 'swap' });
    (document.fonts as unknown as Set<FontFace>).add(face);
    await face.load();
  })().then(
    () => {
      iconFontReady = true;
    },
    () => {
      // Draw the glyphs anyway; a later font load may still succeed.
      iconFontReady = true;
    },
  );
  return iconFontLoad;
}

type IconProps<G> = TextProps & { name: keyof G; size?: number; color?: ColorValue; style?: StyleProp<TextStyle> };

/** An icon component drawing the glyphs of `glyphs` from the icon font. */
export function createIcons<G extends Record<string, number>>(glyphs: G) {
  return function Icon({ name, size = 12, color, style, children, ...props }: IconProps<G>) {
    const [ready, setReady] = useState(iconFontReady);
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

/** Adds the content slices' stylesheet to the page, once. */
export function loadTextFonts(): void {
  addStylesheet(TEXT_FONT_CSS);
}
