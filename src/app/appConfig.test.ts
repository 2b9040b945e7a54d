/*
 * Runs the real build configuration under chosen origins and compares the links it declares for
 * both systems. Each test goes through `configFor`, which sets the two environment variables for
 * the length of one call, then reads `associatedDomains` and `intentFilters` from the result. The
 * expected Android paths come from `pathPrefixes`, so the screen table and the build cannot drift
 * apart unnoticed.
 */
import type { ExpoConfig } from 'expo/config';

import buildConfig from '../../app.config';
import { pathPrefixes } from './addresses';

// What the build declares so that Android and iOS hand the web origin's links to the app.

const base: ExpoConfig = {
  name: 'Quorvia',
  slug: 'quorvia',
  ios: { bundleIdentifier: 'app.quorvia.mobile' },
  android: { package: 'app.quorvia.mobile' },
};

const KEYS = ['EXPO_PUBLIC_API_BASE', 'EXPO_PUBLIC_WEB_ORIGIN'] as const;

/** The build's configuration with the two origins set as given (unset where absent). */
function configFor(env: Partial<Record<(typeof KEYS)[number], string>>) {
  // A variable that was unset is saved as undefined, so it can be removed again afterwards.
  const saved = KEYS.map((key) => [key, process.env[key]] as const);
  // `process.env` turns what it is given into a string: assigning undefined would leave the text
  // "undefined", hence the delete.
  const set = (key: string, value: string | undefined) => (value === undefined ? delete process.env[key] : (process.env[key] = value));
  KEYS.forEach((key) => set(key, env[key]));
  try {
    return buildConfig({ config: base } as never);
  } finally {
    // Runs on a throw too, so the refused origin of the last test does not stay in the
    // environment.
    saved.forEach(([key, value]) => set(key, value));
  }
}

describe('the app links of the build', () => {
  it('names the https web origin for iOS, and for Android the paths of the screens alone', () => {
    const config = configFor({ EXPO_PUBLIC_API_BASE: 'https://api.quorvia.app', EXPO_PUBLIC_WEB_ORIGIN: 'https://quorvia.app' });
    expect(config.ios).toEqual({ bundleIdentifier: 'app.quorvia.mobile', associatedDomains: ['applinks:quorvia.app'] });
    const [filter] = config.android?.intentFilters ?? [];
    expect(filter).toMatchObject({ action: 'VIEW', autoVerify: true, category: ['BROWSABLE', 'DEFAULT'] });
    // An entry names either an exact path or a prefix; both are flattened into one list, whose
    // order must match `pathPrefixes` as well.
    const paths = (filter.data as { host: string; path?: string; pathPrefix?: string }[]).map((d) => d.path ?? d.pathPrefix ?? '');
    expect(paths).toEqual(pathPrefixes());
    expect(paths).toEqual(expect.arrayContaining(['/', '/event/', '/post/', '/exchange/', '/register']));
    // The service's own links stay in the browser: the update download above all.
    for (const own of ['/api/events', '/quorvia.apk', '/media/posts/a.png']) {
      // "/" counts as an exact match, since as a prefix it would claim every path. The rest are
      // prefixes: "/api/events" does not start with "/event/", so it stays in the browser.
      expect(paths.some((p) => (p === '/' ? own === '/' : own.startsWith(p)))).toBe(false);
    }
    expect(new Set((filter.data as { host: string }[]).map((d) => d.host))).toEqual(new Set(['quorvia.app']));
  });

  it('takes the service origin when no web origin is set', () => {
    expect(configFor({ EXPO_PUBLIC_API_BASE: 'https://quorvia.app' }).ios?.associatedDomains).toEqual(['applinks:quorvia.app']);
  });

  it('names nothing for a plain http origin on this machine, which no system verifies', () => {
    const config = configFor({});
    // With both variables unset, the platform sections must come back as they went in, with no
    // domain or filter added.
    expect(config.ios).toEqual(base.ios);
    expect(config.android).toEqual(base.android);
  });

  it('refuses a web origin that is not https off this machine', () => {
    expect(() => configFor({ EXPO_PUBLIC_WEB_ORIGIN: 'http://quorvia.app' })).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
  });
});
