/*
 * Follows a reader from a list into details and through search, against events, topics and an
 * exchange already in the service. Each test starts in a new context past the introduction, and
 * waits for an element of the new screen before reading texts or counts, because those reads do
 * not retry. Screens opened earlier may stay in the page, so lookups are narrowed to the last
 * detail or to a named container.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser } from 'playwright-core';

import { assertNoErrors, launch, openApp, screenshot, skipOnboarding } from './harness';

/**
 * The titles must match the service's data word for word. Both events concern Bybit, so each is
 * expected among the other's related events.
 */
const NEWEST = 'Bybit 冷钱包遭攻击,约 40 万枚 ETH 被转出';
const SAME_ENTITY = 'Bybit 公布被盗后储备金审计报告,称用户资产 1:1 覆盖';
const HINT = '搜索交易所 / 项目 / 资讯 / 帖子';

describe('discovery: topic and event detail, search', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('opens an event from the feed with the other events about its entity, and stacks a related one over it', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await page.getByTestId('news-card').filter({ hasText: NEWEST }).click();

    // The last match is the detail on top of the stack, and it is resolved afresh whenever the
    // locator is used.
    const detail = page.getByTestId('event-detail').last();
    await detail.getByText('相关资讯', { exact: true }).waitFor();
    assert.equal(await page.getByText('资讯详情', { exact: true }).last().isVisible(), true);
    assert.equal(await detail.getByText('查看原文', { exact: true }).count(), 1);
    const related = detail.getByTestId('news-card');
    // Without this wait the list could be read while empty, and every() is true for an empty list.
    await related.filter({ hasText: SAME_ENTITY }).waitFor();
    const titles = await related.allInnerTexts();
    assert.ok(
      titles.every((t) => t.includes('Bybit')),
      titles.join('\n'),
    );
    assert.ok(!titles.some((t) => t.includes(NEWEST)), 'the event itself is not among its related events');
    await screenshot(page, 'event-detail');

    await related.filter({ hasText: SAME_ENTITY }).click();
    const second = page.getByTestId('event-detail').last();
    // This cannot pass on the first detail, whose related events were just shown to leave NEWEST
    // out; finding it means the second detail is on top.
    await second.getByTestId('news-card').filter({ hasText: NEWEST }).waitFor();
    await screenshot(page, 'event-detail-stacked');
    assertNoErrors(errors);
    await context.close();
  });

  it('opens a topic with its events under "# " and the title', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await page.getByText('话题榜', { exact: true }).click();
    await page.getByTestId('topic-card').filter({ hasText: 'Bybit 被盗事件追踪' }).click();
    await page.getByText('# Bybit 被盗事件追踪', { exact: true }).waitFor();
    // Cards in the feed carry the same test id, so the search is limited to the topic's own list.
    const cards = page.getByTestId('topic-events').getByTestId('news-card');
    await cards.first().waitFor();
    assert.ok((await cards.allInnerTexts()).every((t) => t.includes('Bybit')));
    await screenshot(page, 'topic-detail');
    assertNoErrors(errors);
    await context.close();
  });

  it('searches as the user types and shows the seeded exchange under "交易所"', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await page.getByLabel('搜索', { exact: true }).click();
    const input = page.getByPlaceholder(HINT);
    await input.waitFor();
    await page.getByText(`输入关键词,${HINT}`, { exact: true }).waitFor();
    assert.equal(await input.evaluate((el) => el === document.activeElement), true, 'the input has the focus');

    // Keys go to whichever element has the focus, not to a located field, which is why the focus
    // is asserted first.
    await page.keyboard.type('Kraken');
    const results = page.getByTestId('search-results');
    await results.getByText('交易所', { exact: true }).waitFor();
    assert.equal(await results.getByText('资讯', { exact: true }).count(), 1);
    const tile = results.getByTestId('entity-tile').filter({ hasText: 'Kraken' });
    // The score needs a decimal: 评分 8.5 matches, 评分 8 does not.
    assert.match(await tile.innerText(), /评分 \d+\.\d/);
    await screenshot(page, 'search-results');

    await page.getByLabel('清除', { exact: true }).click();
    await page.getByText(`输入关键词,${HINT}`, { exact: true }).waitFor();
    // Typed without clicking the field again, so the text arrives only if clearing has left the
    // focus in the input.
    await page.keyboard.type('无此内容');
    await page.keyboard.press('Enter');
    await page.getByText('未找到相关内容', { exact: true }).waitFor();
    await screenshot(page, 'search-empty');
    assertNoErrors(errors);
    await context.close();
  });
});
