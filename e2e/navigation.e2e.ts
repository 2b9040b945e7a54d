/*
 * Checks that the app's addresses and the browser's history agree with what is on the screen, and
 * that the app recovers when part of its code cannot be fetched. Each test opens its own context
 * in the browser its suite shares, so no test inherits another's history or seen introduction. The
 * reload tests note the address and a name or title, reload, and look for the same again, which
 * shows that the screen can be rebuilt from the address alone. The chunk tests block a script by
 * route, then lift the block before tapping 重试.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, baseUrl, launch, openApp, skipOnboarding } from './harness';

/**
 * Decoding makes titles in Chinese comparable with the text on the screen. The query and the
 * origin are left out.
 */
const pathOf = (page: Page) => decodeURIComponent(new URL(page.url()).pathname);

/** From the feed through the shield to the first exchange's detail; gives the exchange's name. */
async function openFirstExchange(page: Page): Promise<string> {
  await page.getByLabel('评分榜', { exact: true }).click();
  await page.waitForURL(/\/rankings$/);
  const first = page.getByTestId('exchange-card').first();
  await first.waitFor();
  // Read while the list is showing, since the callers later look for this name on the detail
  // screen and on the share card.
  const name = (await first.getByTestId('exchange-name').textContent()) ?? '';
  await first.click();
  await page.waitForURL(/\/exchange\/[^/]+$/);
  await page.getByText('维度明细', { exact: true }).waitFor();
  return name;
}

async function feedShown(page: Page): Promise<void> {
  // This wait has to come first: count() answers at once without retrying, so on a page that is
  // still loading it would find no introduction whatever came later.
  await page.getByTestId('news-card').first().waitFor();
  assert.equal(pathOf(page), '/');
  assert.equal(await page.getByText('跳过', { exact: true }).count(), 0, 'no introduction');
}

describe('browser history and addresses', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it("moves within the app with the browser's Back and Forward", async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    const name = await openFirstExchange(page);

    await page.goBack();
    await page.waitForURL(/\/rankings$/);
    await page.getByText('评分榜 · 排雷', { exact: true }).waitFor();
    await page.getByTestId('exchange-card').first().waitFor();

    await page.goForward();
    await page.waitForURL(/\/exchange\/[^/]+$/);
    await page.getByText('维度明细', { exact: true }).waitFor();
    // The list underneath may contain the same name, so the last match is taken, as the one
    // belonging to the screen on top.
    assert.ok(await page.getByText(name, { exact: true }).last().isVisible(), 'the exchange is shown again');

    // The first step returns to the rankings and the second to the feed, so going forward has
    // added no extra entry to the history.
    await page.goBack();
    await page.goBack();
    await feedShown(page);
    assertNoErrors(errors);
    await context.close();
  });

  it('shows an exchange again after a reload, from the id in its address, also from its share card', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    const name = await openFirstExchange(page);
    const address = pathOf(page);

    await page.reload();
    await page.getByText('维度明细', { exact: true }).waitFor();
    await page.getByText(name, { exact: true }).last().waitFor();
    assert.equal(pathOf(page), address);
    // The text is label and score together, so 储备金0 is what a screen without scores would show.
    // The first exchange therefore needs a reserve score other than zero.
    assert.notEqual(await page.getByTestId('dim-储备金').textContent(), '储备金0', 'the scores arrive from the service');

    // The share card's address opens the share card again, from the exchange's id.
    await page.getByLabel('生成分享卡', { exact: true }).click();
    await page.getByTestId('share-card').waitFor();
    // The share card's address extends the exchange's own, so the id is still in it for the reload
    // that follows.
    assert.equal(pathOf(page), `${address}/share`);
    await page.reload();
    await page.getByTestId('share-card').getByText(name, { exact: true }).waitFor();
    assert.equal(pathOf(page), `${address}/share`);
    await page.getByText('长按/截屏保存,分享给好友', { exact: true }).waitFor();

    // The home shell is under it.
    await page.getByRole('link', { name: /back$/i }).last().click();
    // After the reload a single step back leads to the feed, not to the exchange's detail that the
    // card was opened from.
    await feedShown(page);
    assertNoErrors(errors);
    await context.close();
  });

  it('shows a topic again after a reload, from the title in its address', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await page.getByText('话题榜', { exact: true }).click();
    const card = page.getByTestId('topic-card').first();
    await card.waitFor();
    await card.click();
    await page.waitForURL(/\/topic\/[^/]+$/);
    // The title is taken from the address, not from the card, because the address is all that the
    // reload has to go on.
    const title = pathOf(page).slice('/topic/'.length);
    await page.getByText(`# ${title}`, { exact: true }).waitFor();
    await page.getByTestId('topic-events').getByTestId('news-card').first().waitFor();

    await page.reload();
    await page.getByText(`# ${title}`, { exact: true }).waitFor();
    // The heading could be drawn from the address alone; waiting for a card shows that the topic's
    // events were loaded again as well.
    await page.getByTestId('topic-events').getByTestId('news-card').first().waitFor();
    assertNoErrors(errors);
    await context.close();
  });

  it('shows an event again after a reload, from the id in its address', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await page.getByTestId('news-card').first().click();
    await page.waitForURL(/\/event\/\d+$/);
    const address = pathOf(page);
    await page.getByTestId('event-detail').waitFor();
    // The event's title is the page's first heading; 相关资讯 follows it.
    const heading = (await page.getByTestId('event-detail').getByRole('heading').first().textContent()) ?? '';
    // An empty heading would leave nothing to recognise the event by after the reload.
    assert.notEqual(heading, '');

    await page.reload();
    await page.getByTestId('event-detail').getByRole('heading', { name: heading, exact: true }).waitFor();
    assert.equal(pathOf(page), address);
    await page.getByText('查看原文', { exact: true }).waitFor();
    // The home shell is under it.
    await page.getByRole('link', { name: /back$/i }).last().click();
    await feedShown(page);
    assertNoErrors(errors);
    await context.close();
  });

  it('shows a post again after a reload, from the id in its address', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await page.getByRole('tab', { name: '圈子' }).click();
    const card = page.getByTestId('post-card').first();
    await card.waitFor();
    // The card's comment button is the way into the post; the address then ends in the post's
    // numeric id.
    await card.getByRole('button', { name: '评论' }).click();
    await page.waitForURL(/\/post\/\d+$/);
    const address = pathOf(page);
    // There is no first() here, so the post's container must hold exactly one heading; with
    // several the read would throw.
    const title = (await page.getByTestId('post-detail').getByRole('heading').textContent()) ?? '';
    assert.notEqual(title, '');

    await page.reload();
    await page.getByTestId('post-detail').getByRole('heading', { name: title, exact: true }).waitFor();
    assert.equal(pathOf(page), address);
    await page.getByTestId('post-detail').getByText('评论', { exact: true }).waitFor();
    assertNoErrors(errors);
    await context.close();
  });

  it('shows the failure with 重试 for an address whose record is unknown', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.goto(`${baseUrl}/event/999999`);
    await page.getByText('加载失败:Exception: API 404', { exact: true }).waitFor();
    // The listener is in place before the tap so that the answer cannot slip past. The failure
    // text is already on the screen, so its presence afterwards does not prove a retry; the second
    // 404 answer does.
    const again = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/events/999999');
    await page.getByRole('button', { name: '重试' }).click();
    assert.equal((await again).status(), 404);
    await page.getByText('加载失败:Exception: API 404', { exact: true }).waitFor();
    // The browser reports each 404 answer; nothing else went wrong.
    assertNoErrors(errors.filter((e) => !/status of 404/.test(e)));
    await context.close();
  });

  it('opens registration with the code of an invite link filled in, still editable', async () => {
    const { page, errors, context } = await openApp(browser);
    // The introduction has not been passed in this context, yet the link must lead straight to the
    // form.
    await page.goto(`${baseUrl}/register?invite_code=AB12CD34`);
    const code = page.getByLabel('邀请码', { exact: true });
    await code.waitFor();
    assert.equal(await code.inputValue(), 'AB12CD34');
    // Replacing the value shows that the code from the link is a starting value, not a locked one.
    await code.fill('QUORVIA2026');
    assert.equal(await code.inputValue(), 'QUORVIA2026');
    assertNoErrors(errors);
    await context.close();
  });

  it('opens a shared address on a first visit, with the introduction still ahead', async () => {
    const { page, errors, context } = await openApp(browser);
    await page.goto(`${baseUrl}/rankings`);
    await page.getByText('评分榜 · 排雷', { exact: true }).waitFor();
    // With no earlier screen in the app, back leads to the home address, where the introduction
    // still waits. skipOnboarding would find nothing to skip if opening the link had marked it as
    // seen.
    await page.getByRole('link', { name: /back$/i }).last().click();
    await skipOnboarding(page);
    assert.equal(pathOf(page), '/');
    assertNoErrors(errors);
    await context.close();
  });
});

describe('a chunk that fails to load', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('shows the retry page, and the screen once 重试 fetches the chunk again', async () => {
    const { page, context } = await openApp(browser);
    // The pushed screens' code cannot be fetched, neither ahead of time nor when asked for.
    let failing = true;
    // Counts the aborted requests, so the test can show that its own block caused the retry page.
    let blocked = 0;
    // The pattern allows for whatever follows the dash in the file name. The handler reads the
    // flag at each request, so the same route lets the script through once the flag is cleared.
    await page.route(/\/pushedScreens-[^/]*\.js$/, (route) => {
      if (!failing) return route.continue();
      blocked++;
      return route.abort('connectionfailed');
    });
    await skipOnboarding(page);
    await page.getByLabel('评分榜', { exact: true }).click();
    await page.getByText('页面加载失败', { exact: true }).waitFor();
    // The exact number is left open, as the script may be asked for ahead of time and again at the
    // tap.
    assert.ok(blocked >= 1);

    // Cleared before the tap, or the retry would be aborted like the requests before it.
    failing = false;
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByText('评分榜 · 排雷', { exact: true }).waitFor();
    await page.getByTestId('exchange-card').first().waitFor();
    // count() does not wait, so it is asked after the first card has appeared and the retry page
    // has had to give way.
    assert.equal(await page.getByText('页面加载失败', { exact: true }).count(), 0);
    await context.close();
  });

  it('on a return visit whose navigation code cannot be fetched, shows the retry page at the first tap, and carries the tap out after 重试', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    let failing = true;
    // The first visit has run normally by now. The block is set before the reload, which drops the
    // modules held in memory and so makes the page fetch this script again.
    await page.route(/\/navigationSteps-[^/]*\.js$/, (route) => (failing ? route.abort('connectionfailed') : route.continue()));
    await page.reload();
    await page.getByTestId('news-card').first().click();
    await page.getByText('页面加载失败', { exact: true }).waitFor();

    failing = false;
    await page.getByRole('button', { name: '重试' }).click();
    // The event opens with no second tap on the card, so the tap made while the code was
    // unavailable must have been kept and carried out.
    await page.getByTestId('event-detail').waitFor();
    assert.equal(await page.getByText('页面加载失败', { exact: true }).count(), 0);
    // Only the failed fetches of the navigation's code were reported.
    assert.ok(
      errors.every((e) => /navigationSteps|Failed to load resource|could not load/.test(e)),
      errors.join('\n'),
    );
    await context.close();
  });
});
