import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, launch, maskedEmail, openApp, pullDown, screenshot, skipOnboarding } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });
const FOLLOWED = ['@demo', '@chain_detective', '@anquan_lin', '@laowang.hodl'];

async function signIn(page: Page, email: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, '登录').click();
  await page.getByLabel('邮箱', { exact: true }).fill(email);
  await page.getByLabel('密码', { exact: true }).fill('quorvia-demo');
  await button(page, '登录').click();
  await text(page, email).waitFor();
}

/** Opens a quick entry of the 我的 tab. */
async function entry(page: Page, title: string) {
  await page.getByRole('tab', { name: '我的' }).click();
  await button(page, title).click();
}

/** Swipes the pager one page on with a finger: a touch drawn from right to left, drifting a little down as fingers do. */
async function swipeLeft(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `no ${testId} on screen`);
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + box.height / 2);
  const x = Math.round(box.x + box.width * 0.8);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - step * 25, y: y + step * 3 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The operator command for complaints, on the service's own database. */
function complaints(...args: string[]): string {
  const db = process.env.E2E_SERVICE_DB;
  assert.ok(db, 'the browser tests are run without the service database');
  return execFileSync(join('node_modules', '.bin', 'tsx'), ['server/complaints.ts', ...args], {
    env: { ...process.env, QUORVIA_DB: db },
    encoding: 'utf8',
  });
}

describe('following, own posts and the complaint board', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('follows an author, lists them and their posts, shows own posts, and sees a report resolved on the board', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await signIn(page, 'demo@quorvia.app');

    // A post of our own, and an author we do not follow yet.
    await page.getByRole('tab', { name: '圈子' }).click();
    await page.getByTestId('post-card').first().waitFor();
    const title = `e2e 我的帖子 ${Date.now()}`;
    await button(page, '+ 发帖').click();
    await page.getByPlaceholder('标题', { exact: true }).fill(title);
    await page.getByPlaceholder('说点什么…(避坑经历、求证、提醒)').fill('关注流之外的自己的帖子');
    await button(page, '发布').click();
    await text(page, '发布成功').waitFor();
    await page.getByTestId('post-card').first().getByText(title, { exact: true }).waitFor();

    let other = page.getByTestId('post-card');
    for (const name of FOLLOWED) other = other.filter({ hasNot: text(page, name) });
    for (let i = 0; i < 20 && (await other.count()) === 0; i++) await page.mouse.wheel(0, 600);
    const author = (await other.first().getByText(/^@/).first().textContent())!.slice(1);
    const email = `${author}@quorvia.app`;
    await other.first().getByRole('button', { name: '评论' }).click();
    await page.getByTestId('post-detail').waitFor();
    await button(page, '关注').click();
    await button(page, '已关注').waitFor();

    // Report the post with a detail of our own, to find it on the board.
    const detail = `e2e 举报 ${Date.now()}`;
    await button(page, '举报').click();
    await page.getByRole('radio', { name: '涉嫌诈骗' }).click();
    await page.getByPlaceholder('补充说明(选填)').fill(detail);
    await button(page, '提交举报').click();
    await text(page, '举报已提交,感谢反馈').waitFor();
    await page.goBack();

    // 关注流 holds their posts.
    await entry(page, '关注流');
    const feedCard = page
      .getByTestId('feed-card')
      .filter({ hasText: `@${author}` })
      .first();
    await feedCard.waitFor();
    assert.equal(new URL(page.url()).pathname, '/following/feed');
    await screenshot(page, 'follow-feed');
    await page.goBack();

    // 我关注 lists them (other users' e-mails masked); a swipe shows our followers, and back again keeps both.
    await entry(page, '我的关注');
    await page.getByTestId('follow-tab-following').getByText(maskedEmail(email), { exact: true }).first().waitFor();
    await page.getByTestId('follow-tab-following').getByText('刚刚关注', { exact: true }).first().waitFor();
    await screenshot(page, 'follow-list-following');
    await swipeLeft(page, 'follow-pager');
    await page.getByTestId('follow-tab-followers').getByText(maskedEmail('xiaobai2026@quorvia.app'), { exact: true }).waitFor();
    await page.getByRole('tab', { name: '粉丝', selected: true }).waitFor();
    await screenshot(page, 'follow-list-followers');
    await page.getByRole('tab', { name: '我关注' }).click();
    await page.getByRole('tab', { name: '我关注', selected: true }).waitFor();
    await page.goBack();

    // 我的发布 shows our post with its review badge.
    await entry(page, '我的发布');
    const mine = page.getByTestId('my-post-card').filter({ hasText: title });
    await mine.getByText('已通过', { exact: true }).waitFor();
    await screenshot(page, 'my-posts');
    await page.goBack();

    // The board shows the report as pending; the operator resolves it; a pull shows it resolved.
    await page.getByRole('tab', { name: '圈子' }).click();
    await button(page, '避坑').click();
    const report = page.getByTestId('complaint-card').filter({ hasText: detail });
    await report.getByText('待处理', { exact: true }).waitFor();
    await report.getByText('d***@quorvia.app', { exact: true }).waitFor();
    await report.getByText('帖子', { exact: true }).waitFor();
    await screenshot(page, 'antifraud-pending');
    const line = complaints('list')
      .split('\n')
      .find((l) => l.includes(detail));
    assert.ok(line, 'the report is not among the pending complaints');
    complaints('resolve', line.split('\t')[0]);
    await pullDown(page, 'complaint-list');
    await report.getByText('已解决', { exact: true }).waitFor();
    await button(page, '已解决').click();
    await report.waitFor();
    await button(page, '待处理').click();
    await report.waitFor({ state: 'detached' });
    await button(page, '已解决').click();
    await screenshot(page, 'antifraud-resolved');
    // The board is loaded again from its address, with every complaint shown.
    await page.reload();
    await report.getByText('已解决', { exact: true }).waitFor();
    await page.getByTestId('complaint-card').filter({ hasText: '待处理' }).first().waitFor();
    assert.equal(new URL(page.url()).pathname, '/antifraud');

    // Signed in as the author, we are among their followers.
    await page.goBack();
    await page.getByRole('tab', { name: '我的' }).click();
    await button(page, '退出登录').click();
    await signIn(page, email);
    await entry(page, '我的关注');
    await page.getByRole('tab', { name: '粉丝' }).click();
    await page.getByTestId('follow-tab-followers').getByText(maskedEmail('demo@quorvia.app'), { exact: true }).waitFor();
    await page.getByRole('tab', { name: '粉丝', selected: true }).waitFor();
    // Settled on the page, with no tab flicking back on the way.
    await page.waitForFunction(() => document.querySelector('[data-testid="follow-pager"]')?.scrollLeft === 390);
    await page.getByRole('tab', { name: '粉丝', selected: true }).waitFor();
    await screenshot(page, 'follow-list-their-followers');
    assertNoErrors(errors);
    await context.close();
  });
});
