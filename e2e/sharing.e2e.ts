/*
 * Checks both ways of sharing: copying the address where the browser offers no share sheet, and
 * handing title and address to the sheet where it does. The first test opens the copied address in
 * a second context to see that it leads to the same event. The second puts a recording function in
 * the place of the browser's own and reads back what the app passed to it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertNoErrors, baseUrl, launch, openApp, skipOnboarding } from './harness';

/**
 * What the recording function collects, one entry for each call.
 */
type Shared = { title?: string; url?: string }[];

describe('sharing an event or a post', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('copies the address of an event where the browser has no share sheet, and the address opens the event', async () => {
    const { page, errors, context } = await openApp(browser);
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await skipOnboarding(page);
    await page.getByTestId('news-card').first().click();
    // The address must have changed before it is compared with the copied link further down.
    await page.waitForURL(/\/event\/\d+$/);
    // Kept to recognise the event in the friend's browser, where nothing but the link is passed
    // on.
    const heading = (await page.getByTestId('event-detail').getByRole('heading').first().textContent()) ?? '';
    await page.getByRole('button', { name: '分享', exact: true }).click();
    await page.getByText('链接已复制', { exact: true }).waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(link, page.url());

    const friend = await openApp(browser);
    await friend.page.goto(link);
    await friend.page.getByTestId('event-detail').getByRole('heading', { name: heading, exact: true }).waitFor();
    assertNoErrors(friend.errors);
    await friend.context.close();
    assertNoErrors(errors);
    await context.close();
  });

  it("hands a post's title and address to the browser's share sheet where there is one", async () => {
    const { page, errors, context } = await openApp(browser);
    // A share sheet as phone browsers have it, which records what it is given.
    // (A script text: the test runner's compiler would give a function helpers the page lacks.)
    await context.addInitScript(
      'window.sharedForTest = []; navigator.share = (data) => { window.sharedForTest.push(data); return Promise.resolve(); };',
    );
    // An init script runs when a document is created, so the page already open gets the recorder
    // only by loading again.
    await page.reload();
    await skipOnboarding(page);
    await page.getByRole('tab', { name: '圈子' }).click();
    // The card's comment button is used as the way into the post's detail.
    await page.getByTestId('post-card').first().getByRole('button', { name: '评论' }).click();
    await page.waitForURL(/\/post\/\d+$/);
    const title = (await page.getByTestId('post-detail').getByRole('heading').textContent()) ?? '';
    await page.getByRole('button', { name: '分享', exact: true }).click();
    // The click can return before the app has called the share function, so the first entry is
    // awaited.
    await page.waitForFunction(() => (window as unknown as { sharedForTest: unknown[] }).sharedForTest.length > 0);
    const shared = await page.evaluate(() => (window as unknown as { sharedForTest: Shared }).sharedForTest);
    // Strict equality of the whole list: a second call, or a further field beside title and
    // address, would fail.
    assert.deepEqual(shared, [{ title, url: page.url() }]);
    // With a share sheet present, the copying must not happen in addition.
    assert.equal(await page.getByText('链接已复制', { exact: true }).count(), 0);
    assertNoErrors(errors);
    await context.close();
  });
});
