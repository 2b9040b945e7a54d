// Puts the browser app's fonts into public/fonts/, cut with subset-font
// (HarfBuzz's hb-subset):
// - noto-sans-sc-ui.css and noto-sans-sc-ui-{400,700}.woff2: Noto Sans SC cut
//   to the characters of the texts the first screens can show (the sources
//   the page's entry imports, plus the introduction) and printable ASCII.
//   The page asks for this small face as it starts, so the first screen's
//   labels are drawn in it from the first frame.
// - noto-sans-sc.css: everything else, asked for once the navigation is
//   shown: noto-sans-sc-ui-more-{400,700}.woff2 with the rest of the app's
//   own interface texts (the strings in src/, tests left out), and the
//   unicode-range woff2 slices of the weights the app uses, for content text
//   (news titles, user names). The interface characters are taken out of the
//   slices' ranges, so a label is always drawn from an interface face and
//   never fetches a slice.
// - material-icons.woff2: Material Icons cut to the glyphs named in
//   src/views/iconGlyphs.ts, instead of the whole 357 KB font, and
//   material-community.woff2: Material Design Icons cut to the few outlined
//   glyphs of the same file's communityGlyphs.
// Runs after npm install and before every web build (node scripts/web-fonts.mjs);
// a cut whose inputs did not change is kept.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';
import ts from 'typescript';
import { tsImport } from 'tsx/esm/api';

const require = createRequire(import.meta.url);
const ROOT = process.cwd();
const OUT = join(ROOT, 'public', 'fonts');
const WEIGHTS = [
  { weight: '400', file: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf' },
  { weight: '700', file: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf' },
];
const ICON_SOURCE = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
const COMMUNITY_SOURCE = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf';
const STAMP = join(OUT, 'inputs.sha256');

// ---- what to cut -----------------------------------------------------------

/** The codepoints of the icons the app types, from its icon tables: Material Icons' and the outlined others'. */
export async function iconCodepoints(table = 'iconGlyphs') {
  const tables = await tsImport(pathToFileURL(join(ROOT, 'src', 'views', 'iconGlyphs.ts')).href, import.meta.url);
  return [...new Set(Object.values(tables[table]))].sort((a, b) => a - b);
}

// What the first screens draw: the page's entry and what it imports, and the
// introduction a first visit opens on (a chunk of its own).
const START_SOURCES = ['index.ts', 'src/app/OnboardingScreen.tsx'];

/** The non-ASCII characters of source files (their comments and names are ASCII, so these are the texts they show). */
function textCodepoints(files) {
  const points = new Set();
  for (const path of files) {
    for (const char of readFileSync(path, 'utf8')) {
      const code = char.codePointAt(0);
      // Not the controls, and not the byte-order mark or line separators.
      if (code >= 0xa0 && code !== 0xfeff && code !== 0x2028 && code !== 0x2029) points.add(code);
    }
  }
  return points;
}

/** Printable ASCII, for the Latin letters and digits in the texts, and `points`, sorted. */
function withAscii(points) {
  const all = new Set(points);
  for (let c = 0x20; c <= 0x7e; c++) all.add(c);
  return [...all].sort((a, b) => a - b);
}

/** The characters of the interface: those of every source in `dir` (tests and test data left out), plus printable ASCII. */
export function interfaceCodepoints(dir = join(ROOT, 'src')) {
  const files = [];
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.tsx?$/.test(entry.name) || /\.test\.tsx?$/.test(entry.name)) continue;
    const path = join(entry.parentPath ?? entry.path, entry.name);
    if (!/[\\/](testing|testdata)[\\/]/.test(path)) files.push(path);
  }
  return withAscii(textCodepoints(files));
}

// How Metro resolves the app's imports, for TypeScript's own resolution: the
// browser build prefers a `.web` file beside the plain one.
const RESOLVE_OPTIONS = {
  module: ts.ModuleKind.ESNext,
  moduleResolution: ts.ModuleResolutionKind.Bundler,
  jsx: ts.JsxEmit.ReactJSX,
  moduleSuffixes: ['.web', ''],
};

/** The module a declaration imports or exports from, unless it brings in types only. */
function valueSpecifier(statement) {
  if (ts.isImportDeclaration(statement)) {
    const clause = statement.importClause;
    if (clause?.isTypeOnly) return undefined;
    const bindings = clause?.namedBindings;
    const typesOnly =
      clause &&
      !clause.name &&
      bindings &&
      ts.isNamedImports(bindings) &&
      bindings.elements.length > 0 &&
      bindings.elements.every((e) => e.isTypeOnly);
    return typesOnly ? undefined : statement.moduleSpecifier;
  }
  if (ts.isExportDeclaration(statement) && !statement.isTypeOnly) {
    const clause = statement.exportClause;
    const typesOnly = clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
    return typesOnly ? undefined : statement.moduleSpecifier;
  }
  return undefined;
}

/**
 * The app's own source files that `roots` import, directly or through others,
 * with static imports (type-only imports and `import()` are not followed;
 * packages are not the app's texts), read with TypeScript's parser and
 * resolved with its module resolution. The browser build prefers `.web` files.
 */
export function staticImports(roots) {
  const found = new Set();
  const todo = [...roots];
  while (todo.length > 0) {
    const file = todo.pop();
    if (found.has(file)) continue;
    found.add(file);
    const kind = file.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS;
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, kind);
    for (const statement of source.statements) {
      const specifier = valueSpecifier(statement);
      if (!specifier || !ts.isStringLiteral(specifier)) continue;
      const resolved = ts.resolveModuleName(specifier.text, file, RESOLVE_OPTIONS, ts.sys).resolvedModule;
      if (!resolved || resolved.isExternalLibraryImport || !/(?<!\.d)\.tsx?$/.test(resolved.resolvedFileName)) continue;
      todo.push(resolve(resolved.resolvedFileName));
    }
  }
  return [...found].sort();
}

/** The characters of the first screens' texts, plus printable ASCII. */
export function startCodepoints() {
  return withAscii(textCodepoints(staticImports(START_SOURCES.map((f) => join(ROOT, f)))));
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
  return { css: minifyCss(css), slices };
}

/** One face per weight cut to `points`, as @font-face rules naming /fonts/<prefix>-<weight>.woff2. */
async function writeInterfaceFaces(points, prefix) {
  const text = String.fromCodePoint(...points);
  const range = formatUnicodeRange(points);
  const sizes = {};
  let css = '';
  for (const { weight, file } of WEIGHTS) {
    const name = `${prefix}-${weight}.woff2`;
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
  return { css, sizes };
}

async function writeIconFont(codepoints, source = ICON_SOURCE, name = 'material-icons.woff2') {
  const font = await subsetFont(readFileSync(require.resolve(source)), String.fromCodePoint(...codepoints), {
    targetFormat: 'woff2',
  });
  writeFileSync(join(OUT, name), font);
  return font.length;
}

// The two interface faces' file names: <face>-<weight>.woff2.
const START_FACE = 'noto-sans-sc-ui';
const MORE_FACE = 'noto-sans-sc-ui-more';

const OUTPUTS = [
  'noto-sans-sc.css',
  'noto-sans-sc-ui.css',
  ...[START_FACE, MORE_FACE].flatMap((face) => WEIGHTS.map(({ weight }) => `${face}-${weight}.woff2`)),
  'material-icons.woff2',
  'material-community.woff2',
];

/** Cuts the fonts, unless the last cut was made from the same inputs. Returns what it did. */
export async function ensureWebFonts() {
  const uiPoints = interfaceCodepoints();
  const startPoints = startCodepoints();
  const start = new Set(startPoints);
  const morePoints = uiPoints.filter((c) => !start.has(c));
  const icons = await iconCodepoints();
  const communityIcons = await iconCodepoints('communityGlyphs');
  const versions = ['@fontsource/noto-sans-sc', '@expo-google-fonts/noto-sans-sc', '@expo/vector-icons', 'subset-font'].map(
    (name) => `${name}@${require(`${name}/package.json`).version}`,
  );
  const hash = createHash('sha256')
    .update(
      JSON.stringify({ uiPoints, startPoints, icons, communityIcons, versions, script: readFileSync(new URL(import.meta.url), 'utf8') }),
    )
    .digest('hex');
  const current = existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash && OUTPUTS.every((f) => existsSync(join(OUT, f)));
  if (current) return undefined;
  mkdirSync(OUT, { recursive: true });
  const content = writeSlices(uiPoints);
  const first = await writeInterfaceFaces(startPoints, START_FACE);
  const more = await writeInterfaceFaces(morePoints, MORE_FACE);
  writeFileSync(join(OUT, 'noto-sans-sc-ui.css'), `${first.css}\n`);
  writeFileSync(join(OUT, 'noto-sans-sc.css'), `${more.css}${content.css}\n`);
  const iconBytes = (await writeIconFont(icons)) + (await writeIconFont(communityIcons, COMMUNITY_SOURCE, 'material-community.woff2'));
  writeFileSync(STAMP, `${hash}\n`);
  return {
    slices: content.slices,
    startChars: startPoints.length,
    start: first.sizes,
    moreChars: morePoints.length,
    more: more.sizes,
    icons: icons.length + communityIcons.length,
    iconBytes,
  };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const done = await ensureWebFonts();
  const kb = (bytes) => `${(bytes / 1024).toFixed(1)} KB`;
  console.log(
    done
      ? `web fonts: first screens' face of ${done.startChars} characters (${kb(done.start['400'])} + ${kb(done.start['700'])}), ` +
          `the rest of the interface ${done.moreChars} (${kb(done.more['400'])} + ${kb(done.more['700'])}), ` +
          `${done.slices} content slices, ${done.icons} icons (${kb(done.iconBytes)}) in public/fonts`
      : 'web fonts: public/fonts is up to date',
  );
}
