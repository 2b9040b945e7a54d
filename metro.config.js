// Metro for the app: Expo's defaults and tree shaking.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Production bundles drop the exports nobody imports (Expo's tree shaking;
// Expo's transform options already keep import/export statements for it),
// so a package's index does not bring all of the package along. Set
// QUORVIA_TREE_SHAKING=0 to build without it.
if (process.env.QUORVIA_TREE_SHAKING !== '0') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

module.exports = config;
