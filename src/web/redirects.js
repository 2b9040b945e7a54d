// The browser build's stand-ins for a few library modules, in plain
// JavaScript so metro.config.js and the tests that guard them read one table.
// Each entry sends one import (`request`) made by one library file (`from`)
// to a small file of ours (`to`); redirects.test.ts fails when a library
// upgrade moves the importing file, drops the import or starts using more of
// the module than the stand-in offers.
/* global __dirname */
const path = require('node:path');

const root = path.join(__dirname, '..', '..');

/** @type {{ name: string, request: string, from: RegExp, to: string, buys: string }[]} */
const webRedirects = [
  {
    // React Navigation's few shades come from a small stand-in for the
    // `color` package.
    name: 'navigation color',
    request: 'color',
    from: /[\\/]node_modules[\\/]@react-navigation[\\/]/,
    to: path.join(root, 'src', 'web', 'navigationColor.ts'),
    buys: '23 KB (7.7 KB gzip) off the start',
  },
  {
    // The tab view's screens: an inactive tab is kept laid out but not
    // painted, without the package's web components.
    name: 'tab screen fallback',
    request: 'react-native-screens',
    from: /[\\/]@react-navigation[\\/]bottom-tabs[\\/]lib[\\/]module[\\/]views[\\/]ScreenFallback\.js$/,
    to: path.join(root, 'src', 'web', 'noNativeScreens.tsx'),
    buys: '21 KB (4.1 KB gzip) off the start',
  },
  {
    // react-native-web's Animated without Animated.SectionList and the test
    // mock.
    name: 'lighter Animated',
    request: '../../vendor/react-native/Animated/Animated',
    from: /[\\/]react-native-web[\\/]dist[\\/]exports[\\/]Animated[\\/]index\.js$/,
    to: path.join(root, 'src', 'web', 'animated.js'),
    buys: '13 KB (3.2 KB gzip) off the start',
  },
];

/** The stand-in for `request` imported by the file at `origin`, in the browser. */
function redirectFor(origin, request, platform) {
  if (platform !== 'web') return undefined;
  const hit = webRedirects.find((r) => r.request === request && r.from.test(origin));
  return hit?.to;
}

module.exports = { webRedirects, redirectFor };
