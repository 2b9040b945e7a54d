// Puts the browser app's fonts into public/fonts/:
// - Noto Sans SC: the unicode-range woff2 slices of the weights the app uses
//   and one stylesheet whose @font-face rules point at them. Browsers fetch
//   only the slices that the characters on screen need.
// - Material Icons cut down to the glyphs the app draws (src/views/iconGlyphs.ts
//   and the few Paper asks for in src/views/Icon.tsx), instead of the whole
//   357 KB font.
// Runs after npm install and before every web build.
import { Buffer } from 'node:buffer';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const OUT = join(process.cwd(), 'public', 'fonts');
export const TEXT_FONT_CSS = join(OUT, 'noto-sans-sc.css');
export const ICON_FONT = join(OUT, 'material-icons.ttf');

export function writeTextFonts() {
  const root = dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
  mkdirSync(OUT, { recursive: true });
  const WEIGHTS = ['400', '700'];
  let css = '';
  const files = new Set();
  for (const weight of WEIGHTS) {
    const source = readFileSync(join(root, `${weight}.css`), 'utf8');
    css += source.replace(/src: url\(\.\/files\/([^)]+\.woff2)\) format\('woff2'\)(?:, url\([^)]+\) format\('woff'\))?/g, (_, file) => {
      files.add(file);
      return `src: url(/fonts/${file}) format('woff2')`;
    });
  }
  if (!css.includes('font-display: swap')) throw new Error('expected font-display: swap in the font stylesheet');
  // The stylesheet is read before the first frame: comments and spaces go.
  css = css
    .replace(/\/\*[^]*?\*\//g, '')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
  for (const file of files) copyFileSync(join(root, 'files', file), join(OUT, file));
  writeFileSync(TEXT_FONT_CSS, `${css}\n`);
  return files.size;
}

// ---- Material Icons subset -------------------------------------------------

/** The codepoints named in the app's icon tables. */
export function iconCodepoints(files = ['src/views/iconGlyphs.ts', 'src/views/Icon.tsx']) {
  const points = new Set();
  for (const file of files) {
    const text = readFileSync(join(process.cwd(), file), 'utf8');
    for (const [, name, code] of text.matchAll(/['"]?([\w-]+)['"]?\s*:\s*(\d{4,6})\b/g)) {
      if (name) points.add(Number(code));
    }
  }
  return [...points].sort((a, b) => a - b);
}

function tables(font) {
  const count = font.readUInt16BE(4);
  const out = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    out.set(tag, font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12)));
  }
  return out;
}

/** codepoint -> glyph id from a Windows Unicode cmap (format 12 or 4). */
function readCmap(cmap) {
  const map = new Map();
  const count = cmap.readUInt16BE(2);
  const subtables = [];
  for (let i = 0; i < count; i++) {
    const at = 4 + i * 8;
    subtables.push({ platform: cmap.readUInt16BE(at), encoding: cmap.readUInt16BE(at + 2), offset: cmap.readUInt32BE(at + 4) });
  }
  const pick =
    subtables.find((s) => s.platform === 3 && s.encoding === 10 && cmap.readUInt16BE(s.offset) === 12) ??
    subtables.find((s) => s.platform === 3 && s.encoding === 1 && cmap.readUInt16BE(s.offset) === 4);
  if (!pick) throw new Error('icon font has no Windows Unicode cmap');
  const t = cmap.subarray(pick.offset);
  if (t.readUInt16BE(0) === 12) {
    const groups = t.readUInt32BE(12);
    for (let g = 0; g < groups; g++) {
      const at = 16 + g * 12;
      const start = t.readUInt32BE(at);
      const end = t.readUInt32BE(at + 4);
      const glyph = t.readUInt32BE(at + 8);
      for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
    }
    return map;
  }
  const segs = t.readUInt16BE(6) / 2;
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let s = 0; s < segs; s++) {
    const end = t.readUInt16BE(ends + s * 2);
    const start = t.readUInt16BE(starts + s * 2);
    const delta = t.readInt16BE(deltas + s * 2);
    const range = t.readUInt16BE(ranges + s * 2);
    for (let c = start; c <= end && c !== 0xffff; c++) {
      let glyph;
      if (range === 0) glyph = (c + delta) & 0xffff;
      else {
        const at = ranges + s * 2 + range + (c - start) * 2;
        glyph = t.readUInt16BE(at);
        if (glyph !== 0) glyph = (glyph + delta) & 0xffff;
      }
      if (glyph !== 0) map.set(c, glyph);
    }
  }
  return map;
}

/** A format 4 cmap (Windows Unicode BMP) with one segment per codepoint. */
function writeCmap(pairs) {
  const segs = pairs.length + 1;
  const sub = Buffer.alloc(16 + segs * 8);
  const pow = 2 ** Math.floor(Math.log2(segs));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(segs * 2, 6);
  sub.writeUInt16BE(pow * 2, 8);
  sub.writeUInt16BE(Math.log2(pow), 10);
  sub.writeUInt16BE(segs * 2 - pow * 2, 12);
  const ends = 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  [...pairs, [0xffff, 1]].forEach(([code, glyph], s) => {
    sub.writeUInt16BE(code, ends + s * 2);
    sub.writeUInt16BE(code, starts + s * 2);
    sub.writeUInt16BE((glyph - code + 0x10000) & 0xffff, deltas + s * 2);
    sub.writeUInt16BE(0, ranges + s * 2);
  });
  const head = Buffer.alloc(12);
  head.writeUInt16BE(0, 0);
  head.writeUInt16BE(1, 2);
  head.writeUInt16BE(3, 4);
  head.writeUInt16BE(1, 6);
  head.writeUInt32BE(12, 8);
  return Buffer.concat([head, sub]);
}

function checksum(buffer) {
  const padded = Buffer.concat([buffer, Buffer.alloc((4 - (buffer.length % 4)) % 4)]);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/**
 * A TrueType font that keeps only the glyphs of `codepoints` (and the glyphs
 * they are built from). Glyph ids stay as they are, the other outlines are
 * emptied, and the ligature and positioning tables go: the app draws icons
 * by codepoint.
 */
export function subsetTrueType(font, codepoints) {
  const t = tables(font);
  const head = Buffer.from(t.get('head'));
  const maxp = t.get('maxp');
  const glyphCount = maxp.readUInt16BE(4);
  const longLoca = head.readInt16BE(50) === 1;
  const loca = t.get('loca');
  const glyf = t.get('glyf');
  const offset = (g) => (longLoca ? loca.readUInt32BE(g * 4) : loca.readUInt16BE(g * 2) * 2);

  const cmap = readCmap(t.get('cmap'));
  const pairs = [];
  for (const code of codepoints) {
    const glyph = cmap.get(code);
    if (glyph === undefined) throw new Error(`icon font has no glyph for codepoint ${code}`);
    pairs.push([code, glyph]);
  }
  const keep = new Set([0, ...pairs.map(([, g]) => g)]);
  // Composite glyphs name their parts; those are kept as well.
  const pending = [...keep];
  while (pending.length) {
    const g = pending.pop();
    const start = offset(g);
    if (offset(g + 1) - start < 10 || glyf.readInt16BE(start) >= 0) continue;
    let at = start + 10;
    for (;;) {
      const flags = glyf.readUInt16BE(at);
      const part = glyf.readUInt16BE(at + 2);
      if (!keep.has(part)) {
        keep.add(part);
        pending.push(part);
      }
      at += 4 + (flags & 1 ? 4 : 2) + (flags & 8 ? 2 : flags & 0x40 ? 4 : flags & 0x80 ? 8 : 0);
      if (!(flags & 0x20)) break;
    }
  }

  const parts = [];
  const newLoca = Buffer.alloc((glyphCount + 1) * 4);
  let size = 0;
  for (let g = 0; g < glyphCount; g++) {
    newLoca.writeUInt32BE(size, g * 4);
    if (!keep.has(g)) continue;
    const data = glyf.subarray(offset(g), offset(g + 1));
    const pad = Buffer.alloc((4 - (data.length % 4)) % 4);
    parts.push(data, pad);
    size += data.length + pad.length;
  }
  newLoca.writeUInt32BE(size, glyphCount * 4);
  head.writeInt16BE(1, 50);
  head.writeUInt32BE(0, 8);

  const out = new Map(t);
  for (const tag of ['GSUB', 'GPOS', 'GDEF', 'DSIG']) out.delete(tag);
  out.set('head', head);
  out.set('loca', newLoca);
  out.set('glyf', Buffer.concat(parts));
  out.set('cmap', writeCmap(pairs.sort((a, b) => a[0] - b[0])));

  const tags = [...out.keys()].sort();
  const pow = 2 ** Math.floor(Math.log2(tags.length));
  const directory = Buffer.alloc(12 + tags.length * 16);
  directory.writeUInt32BE(font.readUInt32BE(0), 0);
  directory.writeUInt16BE(tags.length, 4);
  directory.writeUInt16BE(pow * 16, 6);
  directory.writeUInt16BE(Math.log2(pow), 8);
  directory.writeUInt16BE(tags.length * 16 - pow * 16, 10);
  const bodies = [];
  let at = directory.length;
  tags.forEach((tag, i) => {
    const data = out.get(tag);
    const record = 12 + i * 16;
    directory.write(tag, record, 4, 'latin1');
    directory.writeUInt32BE(checksum(data), record + 4);
    directory.writeUInt32BE(at, record + 8);
    directory.writeUInt32BE(data.length, record + 12);
    const pad = Buffer.alloc((4 - (data.length % 4)) % 4);
    bodies.push(data, pad);
    at += data.length + pad.length;
  });
  const result = Buffer.concat([directory, ...bodies]);
  const headAt = result.readUInt32BE(12 + tags.indexOf('head') * 16 + 8);
  result.writeUInt32BE((0xb1b0afba - checksum(result)) >>> 0, headAt + 8);
  return result;
}

export function writeIconFont() {
  const source = require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf');
  const codepoints = iconCodepoints();
  const font = subsetTrueType(readFileSync(source), codepoints);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(ICON_FONT, font);
  return { glyphs: codepoints.length, bytes: font.length };
}

/** Writes whichever of the fonts is missing or, for the icons, out of date. */
export function ensureWebFonts() {
  if (!existsSync(TEXT_FONT_CSS)) writeTextFonts();
  writeIconFont();
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const slices = writeTextFonts();
  const icons = writeIconFont();
  console.log(`web fonts: ${slices} woff2 slices, ${icons.glyphs} icons (${(icons.bytes / 1024).toFixed(1)} KB) in public/fonts`);
}
