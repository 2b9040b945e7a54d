import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, launch, openApp, skipOnboarding } from './harness';

/** How far the list with this test id is scrolled. */
function scrolledBy(page: Page, testID: string): Promise<number> {
  return page.getByTestId(testID).evaluate((list) => list.scrollTop);
}

/** Scrolls the list with this test id down with the mouse wheel until it has moved. */
async function scrollDown(page: Page, testID: string): Promise<number> {
  const box = await page.getByTestId(testID).boundingBox();
  assert.ok(box, `${testID} is laid out`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 700);
  await page.waitForFunction((id) => (document.querySelector(`[data-testid="${id}"]`)?.scrollTop ?? 0) > 0, testID);
  // Let the scroll settle before it is read.
  let at = -1;
  for (let now = await scrolledBy(page, testID); now !== at; now = await scrolledBy(page, testID)) {
    at = now;
    await page.waitForTimeout(200);
  }
  return at;
}

/** What the page draws at a point of the screen (what a tap there would hit). */
function textAt(page: Page, x: number, y: number): Promise<string | null | undefined> {
  return page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.textContent, [x, y]);
}

describe('home tabs', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('keeps each tab where it was scrolled while another one is shown', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);

    const feedAt = await scrollDown(page, 'event-list');
    await page.getByRole('tab', { name: '圈子' }).click();
    await page.getByTestId('post-card').first().waitFor();
    await page.waitForFunction(() => document.elementFromPoint(30, 35)?.textContent === '圈子');
    const circleAt = await scrollDown(page, 'post-list');

    await page.getByRole('tab', { name: '曝光' }).click();
    await page.waitForFunction(() => document.elementFromPoint(30, 35)?.textContent === '曝光');
    assert.equal(await scrolledBy(page, 'event-list'), feedAt, 'the feed is where it was left');
    // The hidden circle is neither drawn nor hit under the feed.
    assert.notEqual(await textAt(page, 30, 35), '圈子');

    await page.getByRole('tab', { name: '圈子' }).click();
    await page.waitForFunction(() => document.elementFromPoint(30, 35)?.textContent === '圈子');
    assert.equal(await scrolledBy(page, 'post-list'), circleAt, 'the circle is where it was left');
    assertNoErrors(errors);
    await context.close();
  });
});
