// Puts the devices' Noto Sans SC into assets/fonts/ (400 and 700), cut with
// subset-font (HarfBuzz's hb-subset) to the characters people mostly read:
// the app's own interface texts, printable ASCII, and GB 2312's 6,763 hanzi
// with its punctuation and full-width forms. The two whole faces are about
// 11 MB each; the cut ones about 2 MB. A rarer character (in a user's post,
// say) is drawn by the platform's own Chinese face.
// Runs after npm install and before every device bundle
// (node scripts/device-fonts.mjs); a cut whose inputs did not change is kept.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import subsetFont from 'subset-font';

import { interfaceCodepoints } from './web-fonts.mjs';

const require = createRequire(import.meta.url);
const OUT = join(process.cwd(), 'assets', 'fonts');
const STAMP = join(OUT, 'inputs.sha256');
export const DEVICE_FACES = [
  { file: 'noto-sans-sc-400.ttf', source: '@expo-google-fonts/noto-sans-sc/400Regular/NotoSansSC_400Regular.ttf' },
  { file: 'noto-sans-sc-700.ttf', source: '@expo-google-fonts/noto-sans-sc/700Bold/NotoSansSC_700Bold.ttf' },
];

/**
 * GB 2312's characters, read through its EUC-CN encoding: row 1
 * (punctuation), row 3 (full-width forms) and the hanzi of rows 16 to 87
 * (the last row has 89 of its 94 places taken). Its other rows (kana,
 * Greek, Cyrillic, box drawing) are left to the platform.
 */
export function gb2312Codepoints() {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const points = new Set();
  for (const row of [1, 3, ...Array.from({ length: 72 }, (_, i) => 16 + i)]) {
    const cells = row === 55 ? 89 : 94;
    for (let cell = 1; cell <= cells; cell++) points.add(decoder.decode(new Uint8Array([0xa0 + row, 0xa0 + cell])).codePointAt(0));
  }
  return points;
}

/** The characters the devices' face holds: the interface's (printable ASCII among them) and GB 2312's. */
export function deviceCodepoints() {
  return [...new Set([...interfaceCodepoints(), ...gb2312Codepoints()])].sort((a, b) => a - b);
}

/** Cuts the faces, unless the last cut was made from the same inputs. Returns their sizes, or undefined when kept. */
export async function ensureDeviceFonts() {
  const points = deviceCodepoints();
  const versions = ['@expo-google-fonts/noto-sans-sc', 'subset-font'].map((name) => `${name}@${require(`${name}/package.json`).version}`);
  const hash = createHash('sha256')
    .update(JSON.stringify({ points, versions, script: readFileSync(new URL(import.meta.url), 'utf8') }))
    .digest('hex');
  const current =
    existsSync(STAMP) && readFileSync(STAMP, 'utf8').trim() === hash && DEVICE_FACES.every((f) => existsSync(join(OUT, f.file)));
  if (current) return undefined;
  mkdirSync(OUT, { recursive: true });
  const text = String.fromCodePoint(...points);
  const sizes = {};
  for (const { file, source } of DEVICE_FACES) {
    const font = await subsetFont(readFileSync(require.resolve(source)), text, { targetFormat: 'truetype', noLayoutClosure: true });
    writeFileSync(join(OUT, file), font);
    sizes[file] = font.length;
  }
  writeFileSync(STAMP, `${hash}\n`);
  return { characters: points.length, sizes };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const done = await ensureDeviceFonts();
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  console.log(
    done
      ? `device fonts: Noto Sans SC cut to ${done.characters} characters (${Object.values(done.sizes).map(mb).join(' + ')}) in assets/fonts`
      : 'device fonts: assets/fonts is up to date',
  );
}
