// The browser gets Noto Sans SC from the stylesheet in the page head
// (unicode-range woff2 slices, font-display: swap), so text shows at once
// in a fallback face and swaps when each slice arrives.
export const fontFamily = '"Noto Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';
export const boldFontFamily = fontFamily;

export function useAppFonts(): boolean {
  return true;
}
