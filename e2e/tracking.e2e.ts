/*
 * Drives the app in a real browser through two user journeys. Both tests share one browser, but
 * each opens its own page and context through openApp, gets past onboarding, and ends by checking
 * the errors collected along the way. The first is a single chain in which every step needs the
 * one before: sign up, track a keyword, ingest an event that mentions it, then read the resulting
 * notification. The second only browses the airdrop board and needs no account.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, ingest, launch, openApp, screenshot, skipOnboarding } from './harness';

/**
 * Exact names matter: '添加' is also part of '添加追踪', and '通知' of '通知,1 条未读', so a loose match could
 * hit the wrong button or several.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

describe('tracking, notifications and airdrops', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('tracks a keyword, is notified of an event that mentions it, marks it read and opens the event', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    // The full stamp keeps the email and event URL distinct between runs. The keyword takes its
    // last five digits, unpadded: 1700000012345 gives 跑路盘12345号, 1700000000042 gives 跑路盘42号.
    const stamp = Date.now();
    const keyword = `跑路盘${stamp % 100000}号`;

    await page.getByRole('tab', { name: '追踪' }).click();
    await text(page, '登录后可追踪关键词 / 实体 / 交易所,有新动态即时收录').waitFor();
    await screenshot(page, 'tracking-signed-out');

    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '注册').click();
    await page.getByLabel('邮箱', { exact: true }).fill(`track.${stamp}@quorvia.app`);
    await page.getByLabel('密码(至少 6 位)', { exact: true }).fill('track-pass');
    await page.getByLabel('邀请码', { exact: true }).fill('QUORVIA2026');
    // The first 注册 click brought up the form; this one, under the same name, submits it.
    await button(page, '注册').click();
    await text(page, '注册成功,已自动登录').waitFor();

    // Shown again after the sign-in, the tab takes the session up.
    await page.getByRole('tab', { name: '追踪' }).click();
    await text(page, '还没有追踪,点右上 + 添加').waitFor();
    await button(page, '添加追踪').click();
    const input = page.getByPlaceholder('输入关键词 / 实体 / 交易所名称');
    await input.waitFor();
    // The sheet opens with the focus in its input.
    await page.waitForFunction(() => document.activeElement?.getAttribute('placeholder') === '输入关键词 / 实体 / 交易所名称');
    // Submitting with nothing typed must show the prompt and leave the sheet open, since the same
    // input is filled next.
    await button(page, '添加').click();
    await text(page, '请输入要追踪的内容').waitFor();
    // The padding must be trimmed on the way in: the notification title awaited later has the
    // keyword directly between its brackets.
    await input.fill(`  ${keyword} `);
    await screenshot(page, 'tracking-add-sheet');
    await button(page, '添加').click();
    await page.getByTestId('track-card').filter({ hasText: keyword }).waitFor();
    await screenshot(page, 'tracking-list');

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByTestId('track-chip').filter({ hasText: keyword }).waitFor();

    const printed = ingest([
      {
        title: `某交易所 ${keyword} 疑似卷款跑路`,
        entity: '某交易所',
        source: '链闻',
        url: `https://news.example/${stamp}`,
        score: 35,
      },
    ]);
    assert.match(printed, /1/);

    // Shown again, the tab reads the unread count onto the bell.
    await page.getByRole('tab', { name: '曝光' }).click();
    // The click waits for a button with exactly this name, so it also checks that the unread count
    // is one.
    await button(page, '通知,1 条未读').click();
    const title = `你追踪的「${keyword}」有新资讯`;
    await text(page, title).waitFor();
    await text(page, `某交易所 ${keyword} 疑似卷款跑路`).waitFor();
    // The 圈子 tab behind may hold a post of its own from "刚刚".
    await page.getByTestId('notification-unread').getByText('刚刚', { exact: true }).waitFor();
    await screenshot(page, 'notifications-unread');

    await button(page, '全部已读').dblclick();
    await text(page, '已全部标记为已读').waitFor();
    // count() doesn't wait, so a read item has to appear before the unread ones are counted.
    await page.getByTestId('notification-read').waitFor();
    assert.equal(await page.getByTestId('notification-unread').count(), 0);
    // Resource entries belong to the current document, so this count relies on no full page load
    // since the request was sent.
    const marks = await page.evaluate(
      () => performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/notifications/read')).length,
    );
    assert.equal(marks, 1, 'a double tap sends one request');
    await screenshot(page, 'notifications-read');

    // The notification opens the event it is about.
    await text(page, title).click();
    await page.waitForURL(/\/event\/\d+$/);
    await page
      .getByTestId('event-detail')
      .getByRole('heading', { name: `某交易所 ${keyword} 疑似卷款跑路`, exact: true })
      .waitFor();
    await page.getByText(`https://news.example/${stamp}`, { exact: true }).waitFor();
    await screenshot(page, 'notification-event');

    // Back on the tab, the count is read again: none left, no badge.
    await page.goBack();
    await page.goBack();
    await button(page, '通知').waitFor();
    assertNoErrors(errors);
    await context.close();
  });

  it('opens the airdrop board from the gift icon, an airdrop and its detail, again from its address', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await button(page, '空投').click();
    await text(page, '精选空投机会,已做评分排雷;按评分高低排序').waitFor();
    const cards = page.getByTestId('airdrop-card');
    await cards.first().waitFor();
    await screenshot(page, 'airdrops');

    // React Native's Text renders on the web as a div with dir="auto", so this takes the card's
    // first text.
    const name = (await cards.first().locator('div[dir="auto"]').first().textContent()) ?? '';
    assert.ok(name !== '', 'the first airdrop has a name');
    await cards.first().click();
    const detail = page.getByTestId('airdrop-detail');
    await detail.getByText('风险提示', { exact: true }).waitFor();
    await detail.getByText(name, { exact: true }).waitFor();
    await screenshot(page, 'airdrop-detail');
    assert.match(new URL(page.url()).pathname, /^\/airdrop\/\d+$/);

    // After a reload the detail has only the id in its address to go by, yet must show the same
    // airdrop; the history survives, so going back still reaches the board.
    await page.reload();
    await detail.getByText(name, { exact: true }).waitFor();
    await page.goBack();
    await text(page, '精选空投机会,已做评分排雷;按评分高低排序').waitFor();
    assertNoErrors(errors);
    await context.close();
  });
});
