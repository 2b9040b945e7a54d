// The app's weight on devices: bundles it for Android and iOS as a device
// build would (expo export, into a temporary folder), and answers each
// platform's JavaScript bundle and assets, fonts apart.
// node bench/device-sizes.mjs prints them; bench/run.mjs does too.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const FONT = /\.(ttf|otf)$/i;

/** Bytes of every file under `dir` that `keep` accepts. */
function bytesUnder(dir, keep = () => true) {
  let total = 0;
  let files = 0;
  for (const entry of readdirSync(dir, { recursive: true, withFileTypes: true })) {
    const path = join(entry.parentPath ?? entry.path, entry.name);
    if (!entry.isFile() || !keep(path)) continue;
    total += statSync(path).size;
    files++;
  }
  return { bytes: total, files };
}

export function deviceSizes() {
  const out = mkdtempSync(join(tmpdir(), 'quorvia-device-sizes-'));
  try {
    const fonts = spawnSync(process.execPath, ['scripts/device-fonts.mjs'], { stdio: 'ignore' });
    if (fonts.status !== 0) throw new Error('cutting the device fonts failed');
    const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    if (result.status !== 0) throw new Error(`expo export for android and ios failed (${result.status ?? result.signal})`);
    const metadata = JSON.parse(readFileSync(join(out, 'metadata.json'), 'utf8'));
    const sizes = {};
    for (const platform of ['android', 'ios']) {
      const { bundle, assets = [] } = metadata.fileMetadata[platform];
      const assetFiles = assets.map((a) => join(out, a.path));
      const sum = (files) => files.reduce((n, f) => n + statSync(f).size, 0);
      sizes[platform] = {
        bundle: statSync(join(out, bundle)).size,
        assets: sum(assetFiles),
        assetCount: assetFiles.length,
        fonts: sum(assetFiles.filter((f) => FONT.test(readAssetName(metadata, platform, f)))),
      };
    }
    return { ...sizes, total: bytesUnder(out) };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

/** The asset's type as the export names it (assets are stored under hashes). */
function readAssetName(metadata, platform, file) {
  const asset = metadata.fileMetadata[platform].assets.find((a) => file.endsWith(a.path));
  return `x.${asset?.ext ?? ''}`;
}

export function deviceSizeLines(sizes) {
  const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
  return ['android', 'ios'].map(
    (platform) =>
      `device bundle, ${platform}: JavaScript ${mb(sizes[platform].bundle)}, ${sizes[platform].assetCount} assets ${mb(sizes[platform].assets)} ` +
      `(fonts ${mb(sizes[platform].fonts)})`,
  );
}

if (import.meta.url === `file://${process.argv[1]}`) console.log(deviceSizeLines(deviceSizes()).join('\n'));
