// Puts the browser app's fonts into public/fonts/, cut with subset-font
// (HarfBuzz's hb-subset):
// - noto-sans-sc-ui.css and noto-sans-sc-ui-{400,700}.woff2: Noto Sans SC cut
//   to the characters of the app's own interface texts (the strings in
//   src/, tests left out) and printable ASCII. The app asks for this small
//   face at start, so its own labels never wait for the slices below.
// - noto-sans-sc.css: the unicode-range woff2 slices of the weights the app
//   uses, for content text (news titles, user names). The characters of the
//   interface face are taken out of the slices' ranges, so a label is
//   always drawn from the interface face and never fetches a slice.
// - material-icons.woff2: Material Icons cut to the glyphs named in
//   src/views/iconGlyphs.ts, instead of the whole 357 KB font.
// Runs after npm install and before every web build (node scripts/web-fonts.mjs);
// a cut whose inputs did not change is kept.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
const ROOT = process.cwd();
const OUT = join(ROOT, 'public', 'fonts');
const WEIGHTS = [
  { weight: '400', file: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf' },
  { weight: '700', file: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf' },
];
const ICON_SOURCE = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const STAMP = join(OUT, 'inputs.sha256');

// ---- what to cut -----------------------------------------------------------

/** The codepoints of the icons the app types, from its one icon table. */
export async function iconCodepoints() {
  const { iconGlyphs } = await tsImport(pathToFileURL(join(ROOT, 'src', 'views', 'iconGlyphs.ts')).href, import.meta.url);
  return [...new Set(Object.values(iconGlyphs))].sort((a, b) => a - b);
}

/**
 * The characters of the interface: every non-ASCII character in the app's
 * sources (its comments and names are ASCII, so these are the texts it
 * shows), plus printable ASCII for the Latin letters and digits in them.
 */
export function interfaceCodepoints(dir = join(ROOT, 'src')) {
  const points = new Set();
  for (let c = 0x20; c <= 0x7e; c++) points.add(c);
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath ?? entry.path, entry.name);
    if (/[\\/](testing|testdata)[\\/]/.test(path)) continue;
    for (const char of readFileSync(path, 'utf8')) {
      const code = char.codePointAt(0);
      // Not the controls, and not the byte-order mark or line separators.
      if (code >= 0xa0 && code !== 0xfeff && code !== 0x2028 && code !== 0x2029) points.add(code);
    }
  }
  return [...points].sort((a, b) => a - b);
}

// ---- unicode ranges --------------------------------------------------------

/** "U+4e00-4e05,U+4e08" -> a set of codepoints. */
export function parseUnicodeRange(text) {
  const points = new Set();
  for (const part of text.split(',')) {
    const match = /^\s*U\+([0-9a-f?]+)(?:-([0-9a-f]+))?\s*$/i.exec(part);
    if (!match) throw new Error(`unexpected unicode-range part "${part}"`);
    const first = parseInt(match[1].replace(/\?/g, '0'), 16);
    const last = match[2] ? parseInt(match[2], 16) : match[1].includes('?') ? parseInt(match[1].replace(/\?/g, 'f'), 16) : first;
    for (let c = first; c <= last; c++) points.add(c);
  }
  return points;
}

/** Sorted codepoints -> the shortest "U+20-7e,U+4e00" list. */
export function formatUnicodeRange(codepoints) {
  const sorted = [...codepoints].sort((a, b) => a - b);
  const parts = [];
  for (let i = 0; i < sorted.length; i++) {
    let j = i;
    while (j + 1 < sorted.length && sorted[j + 1] === sorted[j] + 1) j++;
    const hex = (c) => c.toString(16);
    parts.push(j === i ? `U+${hex(sorted[i])}` : `U+${hex(sorted[i])}-${hex(sorted[j])}`);
    i = j;
  }
  return parts.join(',');
}

// ---- writing ---------------------------------------------------------------

function minifyCss(css) {
  return css
    .replace(/\/\*[^]*?\*\//g, '')
    .replace(/\s*([{}:;,])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim();
}

/** The content slices, without the characters the interface face draws. */
function writeSlices(uiPoints) {
  const root = dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
  const ui = new Set(uiPoints);
  let css = '';
  let slices = 0;
  for (const { weight } of WEIGHTS) {
    const source = readFileSync(join(root, `${weight}.css`), 'utf8');
    for (const [rule] of source.matchAll(/@font-face\s*{[^}]*}/g)) {
      const file = /src: url\(\.\/files\/([^)]+\.woff2)\) format\('woff2'\)/.exec(rule)?.[1];
      const range = /unicode-range:\s*([^;}]+)/.exec(rule)?.[1];
      if (!file || !range) throw new Error(`unexpected rule in @fontsource/noto-sans-sc/${weight}.css`);
      if (!rule.includes('font-display: swap')) throw new Error('expected font-display: swap in the font stylesheet');
      const rest = [...parseUnicodeRange(range)].filter((c) => !ui.has(c));
      if (rest.length === 0) continue;
      copyFileSync(join(root, 'files', file), join(OUT, file));
      slices++;
      css += rule
        .replace(/src: url\([^;]+/, `src: url(/fonts/${file}) format('woff2')`)
        .replace(/unicode-range:\s*[^;}]+/, `unicode-range: ${formatUnicodeRange(rest)}`);
    }
  }
  writeFileSync(join(OUT, 'noto-sans-sc.css'), `${minifyCss(css)}\n`);
  return slices;
}

async function writeInterfaceFaces(uiPoints) {
  const text = String.fromCodePoint(...uiPoints);
  const range = formatUnicodeRange(uiPoints);
  const sizes = {};
  let css = '';
  for (const { weight, file } of WEIGHTS) {
    const name = `noto-sans-sc-ui-${weight}.woff2`;
    // Without the layout closure: the substitutes the features could reach
    // (vertical and full-width forms, alternates of the Latin letters) would
    // add a third to the file for glyphs the interface never draws.
    const font = await subsetFont(readFileSync(require.resolve(file)), text, { targetFormat: 'woff2', noLayoutClosure: true });
    writeFileSync(join(OUT, name), font);
    sizes[weight] = font.length;
    css +=
      `@font-face{font-family:'Noto Sans SC';font-style:normal;font-display:swap;font-weight:${weight};` +
      `src:url(/fonts/${name}) format('woff2');unicode-range:${range}}`;
  }
  writeFileSync(join(OUT, 'noto-sans-sc-ui.css'), `${css}\n`);
  return sizes;
}

async function writeIconFont(codepoints) {
  const font = await subsetFont(readFileSync(require.resolve(ICON_SOURCE)), String.fromCodePoint(...codepoints), {
    targetFormat: 'woff2',
  });
  writeFileSync(join(OUT, 'material-icons.woff2'), font);
  return font.length;
}

const OUTPUTS = [
  'noto-sans-sc.css',
  'noto-sans-sc-ui.css',
  'noto-sans-sc-ui-400.woff2',
  'noto-sans-sc-ui-700.woff2',
  'material-icons.woff2',
];

/** Cuts the fonts, unless the last cut was made from the same inputs. Returns what it did. */
export async function ensureWebFonts() {
  const uiPoints = interfaceCodepoints();
  const icons = await iconCodepoints();
  const versions = ['@fontsource/noto-sans-sc', '@expo-google-fonts/noto-sans-sc', '@expo/vector-icons', 'subset-font'].map(
    (name) => `${name}@${require(`${name}/package.json`).version}`,
  );
  const hash = createHash('sha256')
    .update(JSON.stringify({ uiPoints, icons, versions, script: readFileSync(new URL(import.meta.url), 'utf8') }))
    .digest('hex');
  const current = existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash && OUTPUTS.every((f) => existsSync(join(OUT, f)));
  if (current) return undefined;
  mkdirSync(OUT, { recursive: true });
  const slices = writeSlices(uiPoints);
  const ui = await writeInterfaceFaces(uiPoints);
  const iconBytes = await writeIconFont(icons);
  writeFileSync(STAMP, `${hash}\n`);
  return { slices, uiChars: uiPoints.length, ui, icons: icons.length, iconBytes };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const done = await ensureWebFonts();
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    done
      ? `web fonts: interface face of ${done.uiChars} characters (${kb(done.ui['400'])} + ${kb(done.ui['700'])}), ` +
          `${done.slices} content slices, ${done.icons} icons (${kb(done.iconBytes)}) in public/fonts`
      : 'web fonts: public/fonts is up to date',
  );
}
