// Metro for the app: Expo's defaults, tree shaking, and a few lighter stand-ins for the browser.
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

// A few library modules have lighter stand-ins in the browser (the table,
// and what each one saves, is in src/web/redirects.js).
const { redirectFor } = require('./src/web/redirects');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = redirectFor(context.originModulePath, moduleName, platform);
  if (standIn) return { type: 'sourceFile', filePath: standIn };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
