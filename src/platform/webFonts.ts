// The browser's font files (scripts/web-fonts.mjs builds them), without any
// view code, so the page can ask for them before the app is evaluated.

const INTERFACE_FONT_CSS = '/fonts/noto-sans-sc-ui.css';
const TEXT_FONT_CSS = '/fonts/noto-sans-sc.css';
/** The interface face's two files, one per weight. */
const INTERFACE_FONT_FILES = ['/fonts/noto-sans-sc-ui-400.woff2', '/fonts/noto-sans-sc-ui-700.woff2'];
export const ICON_FAMILY = 'material';
const ICON_FONT = '/fonts/material-icons.woff2';
/** The outlined glyphs Material Icons lacks, under the same family: their codepoints lie beyond the other font's. */
const COMMUNITY_ICON_FONT = '/fonts/material-community.woff2';
const COMMUNITY_RANGE = 'U+F0000-FFFFD';

/** Adds a link to the page's head, once; answers it (the one there already, if any), or nothing without a page. */
function addLink(rel: string, href: string, font = false): HTMLLinkElement | undefined {
  if (typeof document === 'undefined') return undefined;
  const there = document.querySelector<HTMLLinkElement>(`link[rel="${rel}"][href="${href}"]`);
  if (there) return there;
  const link = document.createElement('link');
  link.rel = rel;
  link.href = href;
  if (font) {
    // Fonts are fetched without credentials; a preload must match to be used.
    link.as = 'font';
    link.type = 'font/woff2';
    link.crossOrigin = 'anonymous';
  }
  document.head.appendChild(link);
  return link;
}

function addStylesheet(href: string): HTMLLinkElement | undefined {
  return addLink('stylesheet', href);
}

/**
 * Asks for the interface face's files and rules at once, rather than when
 * the first text is laid out, so they are in by the first frame.
 */
export function preloadInterfaceFont(): void {
  for (const file of INTERFACE_FONT_FILES) addLink('preload', file, true);
  addStylesheet(INTERFACE_FONT_CSS);
}

let textFontsIn: (() => void) | undefined;
const textFontRulesIn = new Promise<void>((resolve) => (textFontsIn = resolve));

/** Adds the content slices' stylesheet to the page, once. */
export function loadTextFonts(): void {
  const link = addStylesheet(TEXT_FONT_CSS);
  if (!link) return;
  if (link.sheet) textFontsIn?.();
  else link.addEventListener('load', () => textFontsIn?.(), { once: true });
}

/**
 * Settles once the content slices' rules are in the page, so that a font
 * load for content text fetches its slices (before, it finds no face for
 * them); never, if the stylesheet is not asked for or does not arrive.
 */
export function textFontRules(): Promise<void> {
  return textFontRulesIn;
}

let iconFontReady = false;
let iconFontLoad: Promise<void> | undefined;

/** Whether the icon font has arrived (or failed, and glyphs are drawn anyway). */
export function isIconFontReady(): boolean {
  return iconFontReady;
}

/** Fetches the icon font, once. */
export function loadIconFont(): Promise<void> {
  iconFontLoad ??= (async () => {
    const faces = [
      new FontFace(ICON_FAMILY, `url(${ICON_FONT}) format('woff2')`, { display: 'swap' }),
      new FontFace(ICON_FAMILY, `url(${COMMUNITY_ICON_FONT}) format('woff2')`, { display: 'swap', unicodeRange: COMMUNITY_RANGE }),
    ];
    for (const face of faces) (document.fonts as unknown as Set<FontFace>).add(face);
    await Promise.all(faces.map((face) => face.load()));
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
