/*
 * Checks how the app starts and how its news feed behaves: the introduction on a first visit, a
 * return visit without gaps, pulling to reload, and the header labels. Each test gets a new
 * context, so the introduction appears again and has to be passed before the feed can be tested.
 * Return visits are made by reloading within the same context, which keeps its storage. Requests
 * for the feed are counted from the browser's resource timing entries, which start afresh with
 * each document.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertNoErrors, launch, openApp, pullDown, screenshot, skipOnboarding } from './harness';

describe('first start and the exposure feed', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the introduction once, then the feed with the seeded events and topics', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.getByText('真实采集', { exact: true }).waitFor();
    await screenshot(page, 'onboarding');
    await page.getByText('下一步', { exact: true }).click();
    // The next slide may already be in the page but off to the side, so its position decides. On a
    // screen 390 wide, a title from 490 to 680 is still outside; from 100 to 290 it has arrived.
    await page.waitForFunction(() => {
      const title = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === '评分排雷');
      const box = title?.getBoundingClientRect();
      return !!box && box.left >= 0 && box.right <= window.innerWidth;
    });
    await skipOnboarding(page);
    assert.ok((await page.getByTestId('news-card').count()) >= 5);
    await screenshot(page, 'exposure-events');

    await page.getByText('话题榜', { exact: true }).click();
    await page.getByTestId('topic-card').first().waitFor();
    assert.ok((await page.getByTestId('topic-card').count()) >= 5);
    await screenshot(page, 'exposure-topics');

    await page.reload();
    await page.getByTestId('news-card').first().waitFor();
    // Read once the cards are drawn, so a count of 0 means the introduction was left out and not
    // merely late.
    assert.equal(await page.getByText('跳过', { exact: true }).count(), 0);
    assertNoErrors(errors);
    await context.close();
  });

  it('a return visit asks for the feed once and shows it in every frame until the home shell has taken over', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    // How many cards every frame of the next start shows.
    // (A script text: the test runner's compiler would give a function helpers the page lacks.)
    await context.addInitScript({
      content: `
        window.frames_ = [];
        const tick = () => {
          window.frames_.push(String(document.querySelectorAll('[data-testid="news-card"]').length));
          if (window.frames_.length < 2000) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);`,
    });
    // The script added above runs in the new document before the app's own, so frames are counted
    // from the start. It stops at 2000 frames, about 33 seconds at 60 a second.
    await page.reload();
    await page.getByTestId('news-card').first().waitFor();
    // The navigation tree's chunk has arrived and drawn the other tabs.
    await page.waitForFunction(() => performance.getEntriesByType('resource').some((e) => e.name.includes('/CircleScreen-')));
    // The chunk's entry shows that it was fetched, not that it was drawn; half a second more
    // records the frames in which the shell takes over.
    await page.waitForTimeout(500);
    const frames = await page.evaluate(() => (window as unknown as { frames_: string[] }).frames_);
    // Leading zeros are the time before the feed appears and are allowed. For 0, 0, 7, 0, 7 the
    // index is 2, and the zero after it fails the test. If no card ever showed, the index is -1
    // and the next assertion stops there.
    const first = frames.findIndex((n) => n !== '0');
    assert.ok(first >= 0);
    assert.deepEqual(
      frames.slice(first).filter((n) => n === '0'),
      [],
      'a frame without the feed after it was first shown',
    );
    // The address must end in /api/events, so requests for a single event below that path are not
    // counted.
    const asked = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/events')).length);
    assert.equal(asked, 1);
    assertNoErrors(errors);
    await context.close();
  });

  it('reloads the list when pulled down at the top', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    const before = await page.evaluate(() => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/events')).length);
    await pullDown(page, 'event-list');
    await page.getByTestId('news-card').first().waitFor();
    // Cards from before the pull can satisfy the wait above, so the growing number of requests is
    // what proves the reload.
    await page.waitForFunction(
      (n) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/events')).length > n,
      before,
    );
    assertNoErrors(errors);
    await context.close();
  });

  it('names every header icon', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    // A count of exactly 1 fails for a missing label as well as a doubled one, and the label
    // passed as the message tells which.
    for (const label of ['空投', '评分榜', '通知', '搜索']) {
      assert.equal(await page.getByLabel(label, { exact: true }).count(), 1, label);
    }
    assertNoErrors(errors);
    await context.close();
  });
});
