import { createElement, useEffect, useState } from 'react';
import { Text, type ColorValue, type StyleProp, type TextProps, type TextStyle } from 'react-native';

// The browser gets Noto Sans SC from public/fonts/noto-sans-sc.css
// (unicode-range woff2 slices, font-display: swap). The stylesheet is added
// once the first screen of content is shown, so the start fetches no text
// font: text shows at once in a system face and swaps as each slice arrives.
// Until a slice arrives (or where none is fetched), the platform's own CJK
// faces draw the text rather than boxes.
export const fontFamily =
  '"Noto Sans SC", "PingFang SC", "Hiragino Sans GB", "Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", "WenQuanYi Micro Hei", sans-serif';
export const boldFontFamily = fontFamily;

export function useAppFonts(): boolean {
  return true;
}

// The icon font: Material Icons cut down to the app's glyphs at build time
// (scripts/web-fonts.mjs), fetched when the first icon is drawn. An icon is
// an empty text until the font has arrived (never a box in a fallback
// face); nothing else waits for it.
const ICON_FAMILY = 'material';
const ICON_FONT = '/fonts/material-icons.ttf';
let iconFontReady = false;
let iconFontLoad: Promise<void> | undefined;

function loadIconFont(): Promise<void> {
  iconFontLoad ??= (async () => {
    const face = new FontFace(ICON_FAMILY, `url(${ICON_FONT})`, { display: 'swap' });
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
      { selectable: false, allowFontScaling: false, ...props, style: [{ fontSize: size, color }, style, iconFace] },
      code === undefined ? '?' : String.fromCodePoint(code),
      children,
    );
  };
}

const iconFace: TextStyle = { fontFamily: ICON_FAMILY, fontWeight: 'normal', fontStyle: 'normal' };

const TEXT_FONT_CSS = '/fonts/noto-sans-sc.css';

/** Adds the text font's stylesheet to the page, once. */
export function loadTextFonts(): void {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${TEXT_FONT_CSS}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = TEXT_FONT_CSS;
  document.head.appendChild(link);
}
