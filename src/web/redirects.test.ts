/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

import navigationColor from './navigationColor';
import { screensEnabled } from './noNativeScreens';

const { redirectFor, webRedirects } = require('./redirects') as typeof import('./redirects');

const root = join(__dirname, '..', '..');
const modules = join(root, 'node_modules');
const read = (file: string) => readFileSync(file, 'utf8');
const redirect = (name: string) => webRedirects.find((r) => r.name === name)!;

/** The .js files under a folder of node_modules. */
function jsFiles(folder: string): string[] {
  // Recursive reading gives paths relative to the folder. They are made absolute because one
  // `from` pattern looks for the node_modules part.
  return readdirSync(join(modules, folder), { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.js'))
    .map((f) => join(modules, folder, f));
}

/** Whether `source` imports or requires `request`. */
function imports(source: string, request: string): boolean {
  // The request is matched literally, so its dots stand for dots only, and the quotes on both
  // sides keep `color` from matching `color-string`.
  const quoted = `['"]${request.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}['"]`;
  return new RegExp(`(from\\s*${quoted}|require\\(\\s*${quoted}\\s*\\))`).test(source);
}

/** The method names called along every chain that starts with `callee(`. */
function chainedCalls(source: string, callee: string): Set<string> {
  const names = new Set<string>();
  const start = new RegExp(`\\b${callee}\\(`, 'g');
  // The search resumes just after each `callee(`, not after its chain, so calls nested in
  // arguments are found too: `Color(a).mix(Color(b).rgb())` yields `mix` and `rgb`.
  for (let m = start.exec(source); m; m = start.exec(source)) {
    let i = skipParens(source, m.index + m[0].length - 1);
    // Each pass looks at the text after the last closed parenthesis; a chain may run over line
    // breaks and ends at whatever is not `.name(`.
    for (let call = /^\s*\.(\w+)\(/.exec(source.slice(i)); call; call = /^\s*\.(\w+)\(/.exec(source.slice(i))) {
      names.add(call[1]);
      i = skipParens(source, i + call[0].length - 1);
    }
  }
  return names;
}

/** The index after the parenthesis that closes the one at `open`. */
function skipParens(source: string, open: number): number {
  let depth = 0;
  // In `(a(b))c` from index 0 the depth goes 1, 2, 1, 0, and the answer is 6, the index of `c`.
  for (let i = open; i < source.length; i++) {
    if (source[i] === '(') depth++;
    else if (source[i] === ')' && --depth === 0) return i + 1;
  }
  // An unclosed parenthesis gives the end of the text, which leaves the chain nothing more to
  // match.
  return source.length;
}

describe('the browser build stand-ins', () => {
  it.each(webRedirects.map((r) => [r.name, r] as const))('%s still applies: its origin exists and imports what is redirected', (_, r) => {
    const origins = [...jsFiles('@react-navigation'), ...jsFiles('react-native-web/dist')].filter((f) => r.from.test(f));
    const importing = origins.filter((f) => imports(read(f), r.request));
    expect(importing.length).toBeGreaterThan(0);
    expect(redirectFor(importing[0], r.request, 'web')).toBe(r.to);
    expect(redirectFor(importing[0], r.request, 'ios')).toBeUndefined();
    expect(existsSync(r.to)).toBe(true);
  });

  it('the colour stand-in has every method React Navigation calls on a colour', () => {
    const { from, request } = redirect('navigation color');
    const called = new Set<string>();
    for (const file of jsFiles('@react-navigation').filter((f) => from.test(f))) {
      const source = read(file);
      const name = new RegExp(`import (\\w+) from ['"]${request}['"]`).exec(source)?.[1];
      if (name) for (const method of chainedCalls(source, name)) called.add(method);
    }
    // Without this, a scan that found no calls at all would pass with nothing missing.
    expect(called).toContain('alpha');
    const sample = navigationColor('#12B5A0') as unknown as Record<string, unknown>;
    const missing = [...called].filter((method) => typeof sample[method] !== 'function');
    expect(missing).toEqual([]);
  });

  it('the tab view asks react-native-screens for nothing but the two components of the stand-in', () => {
    const { from } = redirect('tab screen fallback');
    const [origin] = jsFiles('@react-navigation/bottom-tabs').filter((f) => from.test(f));
    // Takes the names after both `Screens.` and `Screens?.`; the set drops repeats, and sorting
    // puts capitals before `screensEnabled`.
    const used = new Set([...read(origin).matchAll(/\bScreens\?*\.(\w+)/g)].map((m) => m[1]));
    expect([...used].sort()).toEqual(['Screen', 'ScreenContainer', 'screensEnabled']);
    expect(screensEnabled()).toBe(true);
  });

  it('the lighter Animated is react-native-web’s without the section list and the test mock', () => {
    const { from, request, to } = redirect('lighter Animated');
    const [origin] = jsFiles('react-native-web/dist/exports/Animated').filter((f) => from.test(f));
    const real = join(dirname(origin), `${request}.js`);
    // Brings relative imports and `react-native-web/` ones to one form, a path from `base` such as
    // `components/AnimatedView`, so that the two files can be compared.
    const importsOf = (file: string, base: string) =>
      [...read(file).matchAll(/^import \w+ from '([^']+)'/gm)].map((m) =>
        relative(base, join(dirname(file), m[1].replace(/^react-native-web\//, join(modules, 'react-native-web') + '/'))),
      );
    const vendor = dirname(real);
    // Imports from outside the Animated folder start with `..` here and are left out of the
    // comparison.
    const realParts = importsOf(real, vendor).filter((p) => !p.startsWith('..'));
    const standInParts = [...read(to).matchAll(/^import \w+ from '(react-native-web\/[^']+)'/gm)].map((m) =>
      relative(vendor, join(modules, m[1])),
    );
    expect(standInParts.length).toBeGreaterThan(4);
    expect(standInParts.sort()).toEqual(realParts.filter((p) => p !== 'components/AnimatedSectionList' && p !== 'AnimatedMock').sort());
  });
});
