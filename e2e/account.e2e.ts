/*
 * Drives the account screens through the real forms: one test takes a new account from
 * registration to deletion, the other signs in to the demo account and reloads. Each step waits
 * for the message or text that confirms it before the next begins, since the later ones need the
 * session, password or dialog the earlier ones left. Both check at the end that the page collected
 * no errors.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, launch, openApp, screenshot, skipOnboarding } from './harness';

const INVITE = 'QUORVIA2026';

async function fillIn(page: Page, fields: Record<string, string>) {
  // Keys are the visible labels and are filled in the order given. The match is exact because 新密码
  // is also part of 确认新密码, and a locator that finds two fields fails. fill replaces what a field
  // held.
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(value);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

describe('accounts', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('registers with the invite code, logs out and in, changes the password and deletes the account', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    // The time in milliseconds makes a new address for each run, so a database kept between runs
    // does not already hold it.
    const email = `e2e.${Date.now()}@quorvia.app`;

    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('登录后可追踪 / 收藏 / 发帖', { exact: true }).waitFor();
    await screenshot(page, 'account-signed-out');

    await button(page, '注册').click();
    await page.getByText('创建账号', { exact: true }).waitFor();
    // The address goes in with a space on either side, while the login below uses the bare one;
    // that login works only if the spaces did not become part of the account.
    await fillIn(page, { 邮箱: ` ${email} `, '密码(至少 6 位)': 'first-pass', 邀请码: INVITE });
    await screenshot(page, 'account-register');
    await button(page, '注册').click();
    await page.getByText('注册成功,已自动登录', { exact: true }).waitFor();
    await page.getByText(email, { exact: true }).waitFor();
    // A new account starts with no tracks and no favourites.
    await page.getByText('还没有追踪', { exact: true }).waitFor();
    await page.getByText('还没有收藏的事件', { exact: true }).waitFor();
    await screenshot(page, 'account-signed-in');

    await button(page, '退出登录').click();
    await button(page, '登录').click();
    await page.getByText('欢迎回来', { exact: true }).waitFor();
    await fillIn(page, { 邮箱: email, 密码: 'first-pass' });
    // Submits with the keyboard; the demo test below uses the button instead.
    await page.getByLabel('密码', { exact: true }).press('Enter');
    await page.getByText('登录成功', { exact: true }).waitFor();
    await page.getByText(email, { exact: true }).waitFor();

    await button(page, '修改密码').click();
    await page.getByText('确认新密码', { exact: true }).waitFor();
    await fillIn(page, { 原密码: 'first-pass', 新密码: 'second-pass', 确认新密码: 'second-pass' });
    await screenshot(page, 'account-change-password');
    await button(page, '确认修改').click();
    await page.getByText('密码修改成功', { exact: true }).waitFor();

    await button(page, '设置').click();
    await page.getByText('隐私与安全', { exact: true }).waitFor();
    await screenshot(page, 'account-settings');
    await button(page, '注销账号').click();
    await page.getByText('注销后账号及相关数据将被永久删除,且无法恢复。确定要继续吗?', { exact: true }).waitFor();
    await screenshot(page, 'account-delete-dialog');
    // Focus moves into the dialog, and back to the row once Escape has closed it.
    await page.waitForFunction(() => document.activeElement?.closest('[role="alertdialog"]') != null);
    await page.keyboard.press('Escape');
    await page.getByText('确认注销', { exact: true }).waitFor({ state: 'detached' });
    await page.waitForFunction(() => document.activeElement?.textContent?.includes('注销账号') === true);
    // A double click on the action: the second click must not reach 退出登录 under the closing dialog.
    await button(page, '注销账号').click();
    await page.getByText('确认注销', { exact: true }).dblclick();
    await page.getByText('账号已注销', { exact: true }).waitFor();
    // count() reads the page at once without waiting, so it comes after 账号已注销 has appeared, when
    // both clicks have been made.
    assert.equal(await page.getByText('已退出登录', { exact: true }).count(), 0);

    // The session is gone for good: a reload starts signed out.
    await page.reload();
    // A reload opens the feed again without the introduction, so it is not skipped a second time.
    await page.getByTestId('news-card').first().waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    await page.getByText('登录后可追踪 / 收藏 / 发帖', { exact: true }).waitFor();
    assert.equal(await page.getByText(email, { exact: true }).count(), 0);
    assertNoErrors(errors);
    await context.close();
  });

  it('shows the demo account with its tracks and favourites, and keeps it across a reload', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await page.getByRole('tab', { name: '我的' }).click();
    // The first 登录 opens the form; the one after the fields are filled submits it.
    await button(page, '登录').click();
    await fillIn(page, { 邮箱: 'demo@quorvia.app', 密码: 'quorvia-demo' });
    await button(page, '登录').click();
    await page.getByText('demo@quorvia.app', { exact: true }).waitFor();
    await page.getByTestId('track-chip').first().waitFor();
    // Looks inside me-content because the feed shows news cards too. The demo account needs at
    // least one track and one favourite for these waits to end.
    await page.getByTestId('me-content').getByTestId('news-card').first().waitFor();
    await screenshot(page, 'account-demo');

    await page.reload();
    await page.getByTestId('news-card').first().waitFor();
    await page.getByRole('tab', { name: '我的' }).click();
    // No login after the reload: the address can appear only if the session outlived it.
    await page.getByText('demo@quorvia.app', { exact: true }).waitFor();
    assertNoErrors(errors);
    await context.close();
  });
});
