// The browser gets Noto Sans SC from public/fonts/noto-sans-sc.css
// (unicode-range woff2 slices, font-display: swap). The stylesheet is added
// once the first screen of content is shown, so the start fetches no text
// font: text shows at once in a system face and swaps as each slice arrives.
export const fontFamily = '"Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';
export const boldFontFamily = fontFamily;

export function useAppFonts(): boolean {
  return true;
}

/**
 * The icon font: Material Icons cut down to the app's glyphs at build time
 * (scripts/web-fonts.mjs). Icons appear when it has arrived; nothing waits.
 */
export const iconFont = { uri: '/fonts/material-icons.ttf', display: 'swap' };

const TEXT_FONT_CSS = '/fonts/noto-sans-sc.css';

/** Adds the text font's stylesheet to the page, once. */
export function loadTextFonts(): void {
  if (typeof document === 'undefined' || document.querySelector(`link[href="${TEXT_FONT_CSS}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'stylesheet';
  link.href = TEXT_FONT_CSS;
  document.head.appendChild(link);
}
