// Builds a react-native-web floor page (bench/pages/rnw-floor.jsx for the
// start, bench/pages/nav-floor.jsx for taps) the way the app is built: a
// throwaway Expo project in a temporary folder, with the page as its entry
// and this repository's node_modules, exported for the web by Expo's
// production export with the app's tree shaking, and served compressed from
// `${baseUrl}/index.html`.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { precompress } from '../scripts/build-web.mjs';

const ROOT = resolve(import.meta.dirname, '..');

export function buildFloor(outDir, baseUrl = '/bench/rnw', { page = 'rnw-floor.jsx', extraArgs = [] } = {}) {
  const project = mkdtempSync(join(tmpdir(), 'quorvia-floor-'));
  try {
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    // The pages, which may share a card, and the chosen one as the entry's root.
    for (const file of readdirSync(join(ROOT, 'bench', 'pages')).filter((f) => f.endsWith('.jsx'))) {
      cpSync(join(ROOT, 'bench', 'pages', file), join(project, file));
    }
    writeFileSync(
      join(project, 'index.js'),
      `import { registerRootComponent } from 'expo';\n\nimport Floor from './${page}';\n\nregisterRootComponent(Floor);\n`,
    );
    writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'quorvia-floor', private: true, main: 'index.js' }));
    writeFileSync(
      join(project, 'app.json'),
      JSON.stringify({
        expo: {
          name: 'floor',
          slug: 'floor',
          web: { bundler: 'metro', output: 'single', backgroundColor: '#0D1A26' },
          experiments: { baseUrl },
        },
      }),
    );
    // The app's page, with the floor's title and without the app's icons.
    mkdirSync(join(project, 'public'));
    writeFileSync(
      join(project, 'public', 'index.html'),
      readFileSync(join(ROOT, 'public', 'index.html'), 'utf8')
        .replace(/<title>[^<]*<\/title>/, '<title>react-native-web floor</title>')
        .replace(/\s*<link rel="(manifest|apple-touch-icon)"[^>]*>/g, '')
        // No icon file of its own, and no request for /favicon.ico either.
        .replace(/<link rel="icon"[^>]*>/, '<link rel="icon" href="data:," />'),
    );
    writeFileSync(join(project, 'babel.config.js'), "module.exports = { presets: ['babel-preset-expo'] };\n");
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', resolve(outDir), '--clear', ...extraArgs], {
      cwd: project,
      stdio: ['ignore', 'ignore', 'inherit'],
      // The app's own production settings: tree shaking (metro.config.js).
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    });
    if (result.status !== 0) throw new Error(`expo export of the floor page failed (${result.status ?? result.signal})`);
    // Served compressed, as the app is.
    precompress(resolve(outDir));
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) buildFloor(process.argv[2] ?? 'floor-build', undefined, { page: process.argv[3] });
