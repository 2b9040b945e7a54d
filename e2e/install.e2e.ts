/*
 * Checks through the DevTools protocol that the browser accepts the web manifest and reports
 * nothing that stands against installing the app. One browser serves the suite; the test opens its
 * own context, compares the manifest as the browser fetched it, then requests the icon files it
 * names.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertNoErrors, baseUrl, launch, openApp } from './harness';

describe('the installable browser app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('loads its manifest under the page policy, with the icons, theme colour and a standalone display', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByText('跳过', { exact: true }).waitFor();
    const cdp = await context.newCDPSession(page);
    const manifest = await cdp.send('Page.getAppManifest');
    assert.equal(manifest.url, `${baseUrl}/manifest.webmanifest`);
    assert.deepEqual(manifest.errors, []);
    // With no manifest data the fallback is an empty object, so the run ends at the display
    // assertion rather than in a parse error.
    const data = JSON.parse(manifest.data ?? '{}');
    assert.equal(data.display, 'standalone');
    assert.equal(data.theme_color, '#0D1A26');

    const icons: { src: string; sizes: string; purpose: string }[] = data.icons;
    assert.deepEqual(
      icons.map((i) => `${i.sizes} ${i.purpose}`),
      ['192x192 any', '512x512 any', '512x512 maskable'],
    );
    // The touch icon is not among the manifest's icons, so its path is added by hand. Passing the
    // path as the assertion message names the icon that failed.
    for (const src of [...icons.map((i) => i.src), '/icons/apple-touch-icon.png']) {
      const res = await page.request.get(new URL(src, baseUrl).href);
      assert.equal(res.status(), 200, src);
      assert.equal(res.headers()['content-type'], 'image/png', src);
    }

    // A test profile is private, which alone keeps the browser from offering the install.
    const installability = await cdp.send('Page.getInstallabilityErrors');
    assert.deepEqual(
      installability.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito'),
      [],
    );
    assertNoErrors(errors);
    await context.close();
  });
});
