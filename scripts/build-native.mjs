// Bundles the app for Android and iOS as a device build would, into a
// temporary folder that is removed afterwards: a native bundle that fails
// to build fails here. node scripts/build-native.mjs
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const out = mkdtempSync(join(tmpdir(), 'quorvia-native-'));
try {
  // The devices' font follows the app's texts; a cut of the same inputs is kept.
  const fonts = spawnSync(process.execPath, [join(import.meta.dirname, 'device-fonts.mjs')], { stdio: 'inherit' });
  if (fonts.status !== 0) throw new Error(`cutting the device fonts failed (${fonts.status ?? fonts.signal})`);
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', out], {
    stdio: 'inherit',
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
  });
  if (result.status !== 0) {
    console.error(`expo export for android and ios failed (${result.status ?? result.signal})`);
    process.exitCode = 1;
  } else {
    // Both platforms must have produced their bundle.
    const bundles = readdirSync(join(out, '_expo', 'static', 'js'));
    for (const platform of ['android', 'ios']) {
      if (!bundles.includes(platform)) {
        console.error(`expo export wrote no ${platform} bundle`);
        process.exitCode = 1;
      }
    }
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
