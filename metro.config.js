// Metro for the app: Expo's defaults, tree shaking, and a few lighter stand-ins for the browser.
const path = require('node:path');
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

// React Navigation's few shades come from a small stand-in for the `color`
// package in the browser.
const navigationColor = path.join(__dirname, 'src', 'web', 'navigationColor.ts');
const fromNavigation = /[\\/]node_modules[\\/]@react-navigation[\\/]/;

// The tab view's fallback for native screens, which are off in the browser.
const noNativeScreens = path.join(__dirname, 'src', 'web', 'noNativeScreens.ts');
const fromTabScreenFallback = /[\\/]@react-navigation[\\/]bottom-tabs[\\/]lib[\\/]module[\\/]views[\\/]ScreenFallback\.js$/;

// The header's search bar, fetched the first time a header shows one.
const lazySearchBar = path.join(__dirname, 'src', 'web', 'lazyHeaderSearchBar.tsx');
const realSearchBar = path.join(__dirname, 'node_modules', '@react-navigation', 'elements', 'lib', 'module', 'Header', 'HeaderSearchBar.js');
const fromHeader = /[\\/]@react-navigation[\\/]elements[\\/]lib[\\/]module[\\/]Header[\\/]Header\.js$/;

// react-native-web's Animated without Animated.SectionList and the test mock.
const lighterAnimated = path.join(__dirname, 'src', 'web', 'animated.js');
const fromAnimatedExport = /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/;

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && moduleName === 'color' && fromNavigation.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  if (platform === 'web' && moduleName === 'react-native-screens' && fromTabScreenFallback.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: noNativeScreens };
  }
  if (platform === 'web' && moduleName === '../../vendor/react-native/Animated/Animated' && fromAnimatedExport.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lighterAnimated };
  }
  if (platform === 'web' && moduleName === './HeaderSearchBar.js' && fromHeader.test(context.originModulePath)) {
    return { type: 'sourceFile', filePath: lazySearchBar };
  }
  if (platform === 'web' && moduleName === 'react-navigation-header-search-bar') {
    return { type: 'sourceFile', filePath: realSearchBar };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
