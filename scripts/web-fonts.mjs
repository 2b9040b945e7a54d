// Puts Noto Sans SC into public/fonts/ for the browser build: the
// unicode-range woff2 slices of the weights the app uses and one stylesheet
// whose @font-face rules point at them. Browsers fetch only the slices that
// the characters on screen need.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const root = dirname(require.resolve('@fontsource/noto-sans-sc/package.json'));
const out = join(process.cwd(), 'public', 'fonts');
mkdirSync(out, { recursive: true });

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
for (const file of files) copyFileSync(join(root, 'files', file), join(out, file));
writeFileSync(join(out, 'noto-sans-sc.css'), css);
console.log(`web fonts: ${files.size} woff2 slices in public/fonts`);
