/*
 * Makes taps at awkward moments and checks that none is lost or lands on the wrong thing: before a
 * screen's code has arrived, while the app is starting, and while a sheet is closing. Several
 * checks ask the browser which element lies at a point of the screen, because an element can be in
 * the document and still be covered. Where timing is the subject, the mouse is pressed at
 * coordinates measured beforehand, since a locator's click would first wait for its target to be
 * ready.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page, Route } from 'playwright-core';

import { assertNoErrors, launch, openApp, signInAsDemo, skipOnboarding } from './harness';

/**
 * Limited to the feed's own list, so a news card elsewhere in the document is not picked.
 */
const feedCard = (page: Page) => page.getByTestId('event-list').getByTestId('news-card');
/**
 * Counts the page's requests from the browser's resource timing. An address has to end with the
 * path, so one with a query after it is not counted, and the count starts afresh when the document
 * is loaded again.
 */
const asked = (page: Page, path: string) =>
  page.evaluate((p) => performance.getEntriesByType('resource').filter((e) => e.name.endsWith(p)).length, path);

/** Whether the element with this test id is what a tap at its centre would hit. */
function onTop(page: Page, testId: string): Promise<boolean> {
  return page
    .getByTestId(testId)
    .first()
    .evaluate((el) => {
      const r = el.getBoundingClientRect();
      // The point is halfway down but at most 40 pixels from the top: 25 for an element 50 high,
      // 40 for one 600 high. A screen taller than the window is thus still tested at a point near
      // its top.
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + Math.min(r.height / 2, 40));
      // A hit on the element itself or on something inside it counts; no element at the point
      // means false.
      return !!hit && el.contains(hit);
    });
}

describe('taps', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it("opens a card's detail when tapped before the pushed screens' code is there, and when tapped after", async () => {
    const { page, errors, context } = await openApp(browser);
    // The pushed screens' code is held back until the first tap has been made.
    let release: () => void = () => undefined;
    // The promise runs its function at once, so release is the real one before the route below can
    // need it.
    const tapped = new Promise<void>((resolve) => (release = resolve));
    // A matching request waits in this handler until release is called, then goes on to the
    // service unchanged.
    await page.route(/\/pushedScreens-[^/]*\.js$/, async (route: Route) => {
      await tapped;
      await route.continue();
    });
    await skipOnboarding(page);
    await feedCard(page).first().click();
    // Answered at once: the screen opens, with a spinner until its code is there.
    await page.waitForURL(/\/event\/\d+$/);
    // The address has changed while the detail is still missing, so the navigation did not wait
    // for the code.
    assert.equal(await page.getByTestId('event-detail').count(), 0);
    release();
    await page.getByTestId('event-detail').waitFor();
    assert.ok(await onTop(page, 'event-detail'));

    await page.getByRole('link', { name: /back$/i }).last().click();
    await feedCard(page).first().waitFor();
    // A second card, opened now that the code has been loaded.
    await feedCard(page).nth(1).click();
    await page.getByTestId('event-detail').waitFor();
    assert.ok(await onTop(page, 'event-detail'));
    assertNoErrors(errors);
    await context.close();
  });

  it('goes back from a detail to the feed where it was scrolled, without asking for it again', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    const list = page.getByTestId('event-list');
    const box = await list.boundingBox();
    assert.ok(box);
    // The wheel acts on what lies under the pointer, so the pointer goes to the middle of the list
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, 600);
    await page.waitForFunction(() => (document.querySelector('[data-testid="event-list"]')?.scrollTop ?? 0) > 0);
    await page.waitForTimeout(300);
    const scrolled = await list.evaluate((el) => el.scrollTop);
    // Taken after the scrolling, so requests made up to here are in both counts and a difference
    // can come only from the detail or the way back.
    const feedAsked = await asked(page, '/api/events');

    // A card in the middle of the screen.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.getByTestId('event-detail').waitFor();
    await page.getByRole('link', { name: /back$/i }).last().click();
    // The detail may still cover the feed just after the press. The wait ends when the list has a
    // height and the element at its centre belongs to it.
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="event-list"]');
      const r = el?.getBoundingClientRect();
      return !!r && r.height > 0 && el!.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
    });
    assert.equal(await list.evaluate((el) => el.scrollTop), scrolled);
    assert.equal(await asked(page, '/api/events'), feedAsked);
    assertNoErrors(errors);
    await context.close();
  });

  it('carries out a tap on a bottom tab made as soon as the first news card shows on a return visit', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    // At a phone's speed, so the tap meets the start at work.
    const cdp = await context.newCDPSession(page);
    // A rate of 4 makes the processor four times slower.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    // Where each tab of the bar is; a tap there as the first card shows is a tap on the start view.
    const at = new Map<string, { x: number; y: number }>();
    // Measured once, before the reloads, so the tries can press without looking for the tab first.
    for (const tab of ['圈子', '追踪', '我的']) {
      const box = await page.getByRole('tab', { name: tab }).boundingBox();
      assert.ok(box);
      at.set(tab, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    }
    // Each tab's heading is its name. The press lasts as long as a finger's,
    // and comes at a different moment of the start each time.
    const tries: [string, number][] = [
      ['我的', 0],
      ['圈子', 30],
      ['追踪', 60],
      ['我的', 100],
      ['圈子', 150],
      ['追踪', 200],
      ['我的', 250],
      ['圈子', 300],
      ['追踪', 400],
      ['我的', 500],
    ];
    for (const [tab, after] of tries) {
      // Returns as soon as the new document begins to arrive. Waiting for the full load would let
      // the start pass that the tap is meant to meet.
      await page.reload({ waitUntil: 'commit' });
      // A missing card gives undefined and one not laid out gives 0, and both keep the wait going.
      // It is checked at each animation frame, so the delay that follows counts from close to the
      // card's first appearance.
      await page.waitForFunction(() => document.querySelector('[data-testid="news-card"]')?.getBoundingClientRect().height, null, {
        polling: 'raf',
      });
      await page.waitForTimeout(after);
      await page.mouse.click(at.get(tab)!.x, at.get(tab)!.y, { delay: 80 });
      // The heading must have exactly the tab's name, a width, and be what lies at its own centre;
      // a heading of a hidden tab does not count. When that does not happen within ten seconds,
      // the timeout is replaced by a message naming the tab and the delay.
      await page
        .waitForFunction(
          (text) =>
            Array.from(document.querySelectorAll('[role="heading"]')).some((el) => {
              if (el.textContent !== text) return false;
              const r = el.getBoundingClientRect();
              return r.width > 0 && el.contains(document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2));
            }),
          tab,
          { timeout: 10_000 },
        )
        .catch(() => assert.fail(`a tap on ${tab} ${after} ms after the first card was lost`));
    }
    assertNoErrors(errors);
    await context.close();
  });

  it('lets the second tap of a double tap on 发布 land on the closing sheet, not on the tab under it', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await signInAsDemo(page);
    await page.getByRole('tab', { name: '圈子' }).click();
    await page.getByTestId('post-card').first().waitFor();

    // The time makes the title unique, which the count of exactly one at the end relies on.
    const title = `双击发布 ${Date.now()}`;
    await page.getByRole('button', { name: '+ 发帖', exact: true }).click();
    await page.getByPlaceholder('标题', { exact: true }).fill(title);
    await page.getByPlaceholder('说点什么…(避坑经历、求证、提醒)').fill('只发一次');
    // Where the button is once the sheet has slid up.
    const button = page.getByRole('button', { name: '发布', exact: true });
    let send = await button.boundingBox();
    // Reads the position every 150 ms until two readings in a row agree: with 700, 500, 500 it
    // stops at the second 500. A button without a box ends the loop at once, and the check after
    // it fails.
    for (let was = undefined as typeof send | undefined; send?.y !== was?.y; send = await button.boundingBox()) {
      was = send;
      await page.waitForTimeout(150);
    }
    assert.ok(send);
    // Set up before the tap so that the answer cannot be missed. The method is compared as well as
    // the path, so a request that merely reads the posts does not end the wait.
    const posted = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/posts' && r.request().method() === 'POST');
    await page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);
    // The second tap follows once the answer is in and the sheet has begun to slide away.
    await posted;
    await page.waitForTimeout(60);
    // The same coordinates as before, whatever lies there by now.
    await page.mouse.click(send.x + send.width / 2, send.y + send.height / 2);

    await page.getByText('发布成功', { exact: true }).waitFor();
    await page.getByTestId('post-card').first().getByText(title, { exact: true }).waitFor();
    // The point is near the top left corner, where the shown tab has its heading; another name
    // there would mean that the second tap had switched tabs.
    assert.ok(await page.evaluate(() => document.elementFromPoint(30, 35)?.textContent === '圈子'), 'still on 圈子');
    // Were the second tap to send the form again, the title would be in the list twice.
    assert.equal(await page.getByTestId('post-list').getByText(title, { exact: true }).count(), 1, 'posted once');
    assertNoErrors(errors);
    await context.close();
  });
});
