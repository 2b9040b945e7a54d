// Draws every app icon and the splash image from one drawing of the mark
// (assets/brand/mark.svg), in the theme's accent on its background:
//   node scripts/app-icons.mjs
// The PNGs are committed, so builds do not need to run this; run it again
// after changing the mark or the palette.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { Resvg } from '@resvg/resvg-js';

const root = join(import.meta.dirname, '..');
const theme = readFileSync(join(root, 'src/views/theme.ts'), 'utf8');
const color = (name) => {
  const m = new RegExp(`export const ${name} = '(#[0-9A-Fa-f]{6})'`).exec(theme);
  if (!m) throw new Error(`${name} is missing from src/views/theme.ts`);
  return m[1];
};
const background = color('colorBackground');
const accent = color('colorAccent');

const source = readFileSync(join(root, 'assets/brand/mark.svg'), 'utf8');
const MARK_COLOR = '#12B5A0';
/** The mark's shapes, drawn in `ink`. */
const markIn = (ink) =>
  source
    .replace(/^[\s\S]*?<svg[^>]*>/, '')
    .replace(/<\/svg>\s*$/, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replaceAll(MARK_COLOR, ink);

/**
 * A square picture of the mark at `scale` of the side, centred, on the
 * background (with corners of `radius`, a share of the side) or on nothing.
 */
function picture({ scale, ground = true, radius = 0, ink = accent }) {
  const offset = (512 * (1 - scale)).toFixed(1);
  const rect = ground ? `<rect width="1024" height="1024" rx="${1024 * radius}" fill="${background}"/>` : '';
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">${rect}` +
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${markIn(ink)}</g></svg>`
  );
}

function png(file, size, svg) {
  const out = join(root, file);
  mkdirSync(dirname(out), { recursive: true });
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render();
  writeFileSync(out, image.asPng());
  console.log(`${file} ${size}×${size}`);
}

// iOS and the store want a full square without transparency; the system rounds it.
png('assets/icon.png', 1024, picture({ scale: 0.74 }));
// Android's adaptive icon: the launcher masks the foreground to a shape and
// only the middle 66% is sure to show, so the mark stays inside it.
png('assets/adaptive-icon.png', 1024, picture({ scale: 0.56, ground: false }));
png('assets/adaptive-icon-monochrome.png', 1024, picture({ scale: 0.56, ground: false, ink: '#FFFFFF' }));
// The splash screen shows this on the background colour, at a fixed width.
png('assets/splash-icon.png', 1024, picture({ scale: 0.96, ground: false }));
// The installed web app: plain icons with rounded corners, a maskable one with
// its mark in the safe circle, and the home-screen icon of iOS Safari.
png('public/icons/icon-192.png', 192, picture({ scale: 0.74, radius: 0.2 }));
png('public/icons/icon-512.png', 512, picture({ scale: 0.74, radius: 0.2 }));
png('public/icons/maskable-512.png', 512, picture({ scale: 0.56 }));
png('public/icons/apple-touch-icon.png', 180, picture({ scale: 0.74 }));

// The browser tab's icon stays a drawing.
writeFileSync(join(root, 'public/favicon.svg'), picture({ scale: 0.84, radius: 0.22 }) + '\n');
console.log('public/favicon.svg');
