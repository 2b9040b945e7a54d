/*
 * Walks the app in a browser and hands each screen it stops at to audit, first as a signed-out
 * user, then as the demo user, then under the update dialog. A step opens a screen, waits for
 * content that belongs to it and only then audits, because audit judges whatever is displayed at
 * that moment. Steps within a test build on each other: each one relies on the history and the
 * selected tab the one before left behind. Findings fail the test at the first screen that has
 * any, unless A11Y_REPORT is set, when audit prints them and the walk goes on.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { audit } from './audit';
import { assertNoErrors, launch, openApp, signInAsDemo, skipOnboarding } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Playwright refuses to act on or wait for a locator that finds several elements, so callers add
 * first() or last() where a text can be on the page more than once.
 */
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true });

/** Opens a screen over the one shown, audits it and goes back. */
async function pushed(page: Page, screen: string, open: () => Promise<void>, shown: () => Promise<void>) {
  await open();
  // Without this wait the audit could run on the screen underneath, or on one still loading, and
  // pass for the wrong reason.
  await shown();
  await audit(page, screen, { focus: true });
  // Takes back exactly one history step, so the caller stands where it was before open(). A caller
  // that went two levels deep has to call goBack once more itself.
  await page.goBack();
}

describe('accessibility of every screen', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  // Also closes the contexts of tests that failed before reaching their own context.close().
  after(async () => {
    await browser.close();
  });

  it('marks the document Chinese while the navigation keeps its own English labels', async () => {
    const { page, errors, context } = await openApp(browser);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-CN');
    await skipOnboarding(page);
    await page.getByLabel('评分榜', { exact: true }).click();
    await page.getByTestId('exchange-card').first().waitFor();
    // The pattern is tied to the end of the name: whatever the title before it, the label must
    // still finish with the English ", back" although the document is declared zh-CN.
    await page.getByRole('link', { name: /, back$/ }).waitFor();
    assertNoErrors(errors);
    await context.close();
  });

  it('passes on the introduction and on every screen a signed-out user can reach', async () => {
    const { page, errors, context } = await openApp(browser);
    await text(page, '真实采集').waitFor();
    await audit(page, 'onboarding', { focus: true });
    // The introduction starts on page 1, so next = 2, 3, 4 makes three clicks. Waiting for each
    // page's own label keeps a click from landing before the previous one has turned the page.
    for (let next = 2; next <= 4; next++) {
      await button(page, '下一步').click();
      await page.getByRole('img', { name: `第 ${next} 页,共 4 页` }).waitFor();
    }
    // No focus option here: axe-core and the control checks run, the Tab walk does not.
    await audit(page, 'onboarding-last');
    await button(page, '开始使用').click();
    await page.getByTestId('news-card').first().waitFor();
    await audit(page, 'feed', { focus: true });
    await text(page, '话题榜').click();
    await page.getByTestId('topic-card').first().waitFor();
    await audit(page, 'topics', { focus: true });

    // The wait looks inside topic-events because the event feed uses news-card too; a card from
    // elsewhere must not count as the topic having loaded.
    await pushed(
      page,
      'topic-detail',
      () => page.getByTestId('topic-card').first().click(),
      () => page.getByTestId('topic-events').getByTestId('news-card').first().waitFor(),
    );
    // The topic detail went back to the topic list, so the event list has to be chosen again
    // before a news card can be opened.
    await text(page, '事件流').click();
    await pushed(
      page,
      'event-detail',
      () => page.getByTestId('news-card').first().click(),
      () => page.getByTestId('event-detail').getByText('相关资讯', { exact: true }).waitFor(),
    );
    await pushed(
      page,
      'airdrops',
      () => button(page, '空投').click(),
      () => page.getByTestId('airdrop-card').first().waitFor(),
    );
    // pushed has already left the airdrop list, so it is opened again to reach a detail. The
    // detail's own step back ends on the list, and the goBack after it leaves the list.
    await button(page, '空投').click();
    await pushed(
      page,
      'airdrop-detail',
      () => page.getByTestId('airdrop-card').first().click(),
      () => page.getByTestId('airdrop-detail').getByText('风险提示', { exact: true }).waitFor(),
    );
    await page.goBack();
    await pushed(
      page,
      'notifications-signed-out',
      () => button(page, '通知').click(),
      () => text(page, '通知').last().waitFor(),
    );
    await button(page, '搜索').click();
    await page.getByPlaceholder('搜索交易所 / 项目 / 资讯 / 帖子').waitFor();
    await audit(page, 'search', { focus: true });
    await page.getByPlaceholder('搜索交易所 / 项目 / 资讯 / 帖子').fill('Bybit');
    await page.getByTestId('search-results').getByTestId('entity-tile').first().waitFor();
    await audit(page, 'search-results', { focus: true });
    // Typing a query stays within the search screen, so a single step back leaves it after both
    // audits.
    await page.goBack();

    await button(page, '评分榜').click();
    await page.getByTestId('exchange-card').first().waitFor();
    await audit(page, 'rankings-exchanges', { focus: true });
    await pushed(
      page,
      'exchange-detail',
      () => page.getByTestId('exchange-card').first().click(),
      () => text(page, '维度明细').waitFor(),
    );
    // Same pattern as the airdrops: the detail is reopened as the base for the share card, and the
    // extra goBack returns to the rankings, where the methodology button is.
    await page.getByTestId('exchange-card').first().click();
    await text(page, '维度明细').waitFor();
    await pushed(
      page,
      'share-card',
      () => button(page, '生成分享卡').click(),
      () => page.getByTestId('share-card').waitFor(),
    );
    await page.goBack();
    await pushed(
      page,
      'methodology',
      () => button(page, '评分方法论').click(),
      () => text(page, '评分方法论').last().waitFor(),
    );
    await tab(page, '项目').click();
    await page.getByTestId('project-card').first().waitFor();
    await audit(page, 'rankings-projects', { focus: true });
    await pushed(
      page,
      'project-detail',
      () => page.getByTestId('project-card').first().click(),
      () => text(page, '维度明细').waitFor(),
    );
    // Leaves the rankings, opened with 评分榜 above, before going on to 圈子.
    await page.goBack();

    await tab(page, '圈子').click();
    await page.getByTestId('post-card').first().waitFor();
    await audit(page, 'circle-signed-out', { focus: true });
    await pushed(
      page,
      'post-detail-signed-out',
      () => page.getByTestId('post-card').first().getByRole('button', { name: '评论' }).click(),
      () => page.getByTestId('post-detail').waitFor(),
    );
    await pushed(
      page,
      'antifraud',
      () => button(page, '避坑').click(),
      () => page.getByTestId('complaint-card').first().waitFor(),
    );
    await tab(page, '追踪').click();
    await text(page, '登录后可追踪关键词 / 实体 / 交易所,有新动态即时收录').waitFor();
    await audit(page, 'track-signed-out', { focus: true });
    await tab(page, '我的').click();
    await text(page, '登录后可追踪 / 收藏 / 发帖').waitFor();
    await audit(page, 'me-signed-out', { focus: true });
    await pushed(
      page,
      'login',
      () => button(page, '登录').click(),
      () => text(page, '欢迎回来').waitFor(),
    );
    await pushed(
      page,
      'register',
      () => button(page, '注册').click(),
      () => text(page, '创建账号').waitFor(),
    );
    assertNoErrors(errors);
    await context.close();
  });

  it('passes on every screen, sheet and dialog of a signed-in user', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await signInAsDemo(page);
    await page.getByTestId('track-chip').first().waitFor();
    await audit(page, 'me-signed-in', { focus: true });
    // Each entry holds the button's name, the screen name used for the screenshot and findings,
    // and the wait that proves the screen is there. They run one after another, since each starts
    // from the screen the previous one returned to.
    const entries: [string, string, () => Promise<void>][] = [
      ['积分中心', 'points-centre', () => text(page, '每日签到').first().waitFor()],
      ['邀请好友', 'invite', () => text(page, '我的专属邀请码').waitFor()],
      ['我的发布', 'my-posts', () => text(page, '我的发布').last().waitFor()],
      ['关注流', 'follow-feed', () => text(page, '关注流').last().waitFor()],
      ['修改密码', 'change-password', () => text(page, '确认新密码').waitFor()],
    ];
    for (const [entry, screen, shown] of entries) await pushed(page, screen, () => button(page, entry).click(), shown);
    await button(page, '我的关注').click();
    await tab(page, '我关注').waitFor();
    await audit(page, 'follow-list', { focus: true });
    await tab(page, '粉丝').click();
    // The 粉丝 tab is there before the click as well, so only its selected state shows that the list
    // has switched.
    await page.getByRole('tab', { name: '粉丝', selected: true }).waitFor();
    await audit(page, 'follow-list-followers', { focus: true });
    await page.goBack();

    await button(page, '设置').click();
    await text(page, '隐私与安全').waitFor();
    await audit(page, 'settings', { focus: true });
    await button(page, '注销账号').click();
    await text(page, '确认注销').waitFor();
    await audit(page, 'dialog-delete-account', { focus: true });
    // Cancels instead of confirming, as the rest of this test still needs the signed-in account.
    await button(page, '取消').click();
    // audit takes a visible dialog as the whole scope of its control and Tab checks, so one still
    // closing would hide the next screen from it.
    await text(page, '确认注销').waitFor({ state: 'detached' });
    await pushed(
      page,
      'privacy-policy',
      () => button(page, '隐私政策').click(),
      () => text(page, '隐私政策').last().waitFor(),
    );
    await page.goBack();

    await tab(page, '追踪').click();
    await page.getByTestId('track-card').first().waitFor();
    await audit(page, 'track-signed-in', { focus: true });
    await button(page, '添加追踪').click();
    await page.getByPlaceholder('输入关键词 / 实体 / 交易所名称').waitFor();
    await audit(page, 'sheet-add-track', { focus: true });
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('输入关键词 / 实体 / 交易所名称').waitFor({ state: 'detached' });
    await page.getByTestId('track-card').first().getByRole('button', { name: '取消追踪' }).click();
    // 再想想 serves twice: its appearance shows that the dialog is open, and clicking it is the way
    // out.
    await text(page, '再想想').waitFor();
    await audit(page, 'dialog-untrack', { focus: true });
    await button(page, '再想想').click();
    await text(page, '再想想').waitFor({ state: 'detached' });

    await tab(page, '圈子').click();
    await page.getByTestId('post-card').first().waitFor();
    await audit(page, 'circle-signed-in', { focus: true });
    await button(page, '+ 发帖').click();
    await page.getByPlaceholder('标题', { exact: true }).waitFor();
    await audit(page, 'sheet-compose', { focus: true });
    await page.keyboard.press('Escape');
    await page.getByPlaceholder('标题', { exact: true }).waitFor({ state: 'detached' });
    // Picks the first post without the demo user's handle on its card, because the next step needs
    // the 举报 button on the post's detail.
    await page
      .getByTestId('post-card')
      .filter({ hasNot: page.getByText('@demo', { exact: true }) })
      .first()
      .getByRole('button', { name: '评论' })
      .click();
    await page.getByTestId('post-detail').waitFor();
    await audit(page, 'post-detail', { focus: true });
    await button(page, '举报').click();
    await text(page, '举报帖子').waitFor();
    await audit(page, 'sheet-report', { focus: true });
    await page.keyboard.press('Escape');
    await text(page, '举报帖子').waitFor({ state: 'detached' });
    await page.goBack();

    await tab(page, '曝光').click();
    await pushed(
      page,
      'notifications',
      // Read out with its unread count, when there are any.
      () => page.getByRole('button', { name: /^通知/ }).click(),
      () => button(page, '全部已读').waitFor(),
    );
    assertNoErrors(errors);
    await context.close();
  });

  it('passes on the update dialog', async () => {
    const { page, errors, context } = await openApp(browser);
    // The service publishes this build's own version; a newer one opens the dialog.
    await page.route('**/api/app/version', (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({ version_code: 99, version_name: 'v9.9.0', notes: '修复已知问题', force: false }),
      }),
    );
    // Playwright answers only requests made after a route is set, so the made-up version is in
    // place before the introduction is skipped and the dialog awaited.
    await skipOnboarding(page);
    await text(page, '以后再说').waitFor();
    await audit(page, 'dialog-update', { focus: true });
    await button(page, '以后再说').click();
    assertNoErrors(errors);
    await context.close();
  });
});
