/*
 * Fetches both app-link files from an app built with given settings and compares their whole
 * content, once with apps configured and once with none. `fetchBoth` also checks the status and
 * content type of each.
 */
import { testApp } from '../testing/testApp';

/**
 * Gives 32 lower-case hex pairs, 00:07:0e up to d9 (31 × 7 = 217), so the test can see them served
 * in upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

async function fetchBoth(env: Record<string, string>) {
  const app = await testApp(env);
  try {
    const get = async (url: string) => {
      const res = await app.inject({ url });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      return res.json();
    };
    return { android: await get('/.well-known/assetlinks.json'), ios: await get('/.well-known/apple-app-site-association') };
  } finally {
    // Closes the app even when an expectation in `get` fails.
    await app.close();
  }
}

describe('the files that let the apps open this origin’s links', () => {
  it('name the apps of the settings, with the service’s own paths left to the browser', async () => {
    const { android, ios } = await fetchBoth({
      QUORVIA_ANDROID_PACKAGE: 'app.quorvia.beta',
      QUORVIA_ANDROID_CERT_SHA256: `${FINGERPRINT}, ${FINGERPRINT.replace(/^00/, 'ff')}`,
      QUORVIA_IOS_APP_IDS: 'ABCDE12345.app.quorvia.mobile',
    });
    expect(android).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'app.quorvia.beta',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase(), FINGERPRINT.replace(/^00/, 'FF').toUpperCase()],
        },
      },
    ]);
    // The order matters: the first matching component decides, so the exclusions must stand before
    // the catch-all.
    expect(ios.applinks.details).toEqual([
      {
        appIDs: ['ABCDE12345.app.quorvia.mobile'],
        components: [
          { '/': '/api/*', exclude: true },
          { '/': '/media/*', exclude: true },
          { '/': '/quorvia.apk', exclude: true },
          { '/': '/.well-known/*', exclude: true },
          { '/': '*' },
        ],
      },
    ]);
  });

  it('name no app while none is set, so links keep opening in the browser', async () => {
    expect(await fetchBoth({})).toEqual({ android: [], ios: { applinks: { details: [] } } });
  });
});
