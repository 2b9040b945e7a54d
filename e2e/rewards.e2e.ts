/*
 * Runs the points centre and the invitation screen against a live service as the demo account. The
 * check-in test compares balances read before and after; the invitation tests bring in a second
 * browser context for a friend and then look for that friend on the inviter's page. The demo
 * account's state lives in the service and outlasts a test, so amounts are compared with earlier
 * readings and not with fixed numbers. New accounts get an address built from the current time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, baseUrl, launch, maskedEmail, openApp, pullDown, screenshot, skipOnboarding } from './harness';

const DEMO = { email: 'demo@quorvia.app', password: 'quorvia-demo' };

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/**
 * The keys are the complete labels of the fields, filled in the order they are written in the
 * object.
 */
async function fillIn(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(value);
}

async function logInAsDemo(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  // The same name is on the button that opens the form and on the one that submits it, so the
  // order around the filling matters.
  await button(page, '登录').click();
  await fillIn(page, { 邮箱: DEMO.email, 密码: DEMO.password });
  await button(page, '登录').click();
  await text(page, DEMO.email).waitFor();
}

/**
 * The digits are checked before the conversion because Number turns both null and an empty string
 * into 0, which would pass for a real balance. Text such as "1,200" or "-5" fails the check too.
 */
async function balanceOf(page: Page): Promise<number> {
  const shown = await page.getByTestId('balance').textContent();
  assert.match(shown ?? '', /^\d+$/);
  return Number(shown);
}

describe('rewards', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('checks in once a day: the balance rises, the record shows, and a second check-in is refused', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await logInAsDemo(page);

    await button(page, '积分中心').click();
    await page.getByTestId('balance-card').waitFor();
    // The test needs an account that has not checked in today: this prompt is there only until
    // then, and its disappearance is awaited below.
    await text(page, '去签到').waitFor();
    // Read before the press, as the starting point for the rise and for the amount in the record.
    const before = await balanceOf(page);
    await screenshot(page, 'rewards-points-center');

    await button(page, '每日签到').click();
    await text(page, '签到成功').waitFor();
    // The centre loads again, with today's check-in done.
    await text(page, '去签到').waitFor({ state: 'detached' });
    // The card is awaited again so that the balance is read from the centre as loaded after the
    // check-in.
    await page.getByTestId('balance-card').waitFor();
    const after = await balanceOf(page);
    assert.ok(after > before, `the balance went from ${before} to ${after}`);
    const newest = page.getByTestId('record-row').first();
    // The reward is worked out from the two readings: from 100 to 110, the newest record must say
    // "+10". The test therefore holds for whatever amount the service grants, as long as record
    // and balance agree.
    assert.equal(await newest.getByText(`+${after - before}`, { exact: true }).count(), 1);
    assert.equal(await newest.getByText('刚刚', { exact: true }).count(), 1);
    await screenshot(page, 'rewards-checked-in');

    // The button can still be pressed after the check-in; the refusal comes as a message, and the
    // balance must stay as it was.
    await button(page, '每日签到').click();
    await text(page, '今日已签到').waitFor();
    assert.equal(await balanceOf(page), after);
    await screenshot(page, 'rewards-checked-in-again');
    await text(page, '200 分').scrollIntoViewIfNeeded();
    await text(page, '200 分').click();
    await text(page, '「高级追踪」即将开放,敬请期待').waitFor();
    // 帖子置顶's outlined push pin comes from the second icon font's cut: its glyph is drawn, one em wide.
    const pinWidth = await page.evaluate(() => {
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = '24px material';
      return context.measureText(String.fromCodePoint(0xf0931)).width;
    });
    // One em at a font size of 24px is 24, so the width must match exactly.
    assert.equal(pinWidth, 24);
    await screenshot(page, 'rewards-usage');

    // The centre's address opens it again after a reload, with the same balance.
    await page.reload();
    await page.getByTestId('balance-card').waitFor();
    assert.equal(await balanceOf(page), after);
    assertNoErrors(errors);
    await context.close();
  });

  /** The demo account's invitation screen, in a browser that may read what the app copies. */
  async function openInvitation() {
    const inviter = await openApp(browser);
    // Granted before the app copies anything, and for the app's own origin, because the tests read
    // the clipboard back from within the page.
    await inviter.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await skipOnboarding(inviter.page);
    await logInAsDemo(inviter.page);
    await button(inviter.page, '邀请好友').click();
    const code = (await inviter.page.getByTestId('invite-code').textContent()) ?? '';
    // The caller takes over the context and has to close it; the inviter is handed back whole for
    // that and for its collected errors.
    return { inviter, page: inviter.page, code };
  }

  it('copies the invite code, and a friend registered with it shows in the records and the leaderboard', async () => {
    const { inviter, page, code } = await openInvitation();
    // A missing code arrives here as an empty string and fails, as does one shorter than six
    // characters.
    assert.match(code, /^[A-Z0-9]{6,}$/);
    await screenshot(page, 'rewards-invite');
    await button(page, '复制邀请码').click();
    await text(page, '邀请码已复制').waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(copied, code);
    // The count is the one text in the statistics made of digits alone; a second such text would
    // make this lookup fail as ambiguous.
    const invitedBefore = await page.getByTestId('invite-stats').getByText(/^\d+$/).textContent();

    // The friend registers in a browser of their own, with the code as copied.
    const friend = await openApp(browser);
    // An address that is already registered could not be used again, so the time goes into it.
    const email = `friend.${Date.now()}@quorvia.app`;
    await skipOnboarding(friend.page);
    await friend.page.getByRole('tab', { name: '我的' }).click();
    await button(friend.page, '注册').click();
    // The code comes from the clipboard and not from the screen, so the registration also proves
    // that what was copied works.
    await fillIn(friend.page, { 邮箱: email, '密码(至少 6 位)': 'friend-pass', 邀请码: copied });
    await button(friend.page, '注册').click();
    await text(friend.page, '注册成功,已自动登录').waitFor();
    await text(friend.page, email).waitFor();
    assertNoErrors(friend.errors);
    await friend.context.close();

    // The inviter's page was loaded before the friend registered, so it is pulled down to load the
    // new record and count.
    await pullDown(page, 'invite-page');
    // The mouse drag of the pull selects text, which a finger would not.
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    // The newest record, its e-mail masked like every other user's.
    const record = page
      .getByTestId('invite-record')
      .filter({ hasText: maskedEmail(email) })
      .first();
    await record.waitFor();
    assert.equal(await record.getByText('刚刚', { exact: true }).count(), 1);
    const invitedAfter = await page.getByTestId('invite-stats').getByText(/^\d+$/).textContent();
    // The readings are text and are converted first: "9" and 1 would otherwise join into "91"
    // instead of giving 10.
    assert.equal(Number(invitedAfter), Number(invitedBefore) + 1);
    const demoRow = page.getByTestId('leaderboard-row').filter({ hasText: DEMO.email });
    // The demo account finds its own row by its full address, and the row must agree with the
    // statistics: a count of 4 has to read "4 人" there.
    assert.equal(await demoRow.getByText(`${invitedAfter} 人`, { exact: true }).count(), 1);
    await record.scrollIntoViewIfNeeded();
    await screenshot(page, 'rewards-invite-record');
    await demoRow.scrollIntoViewIfNeeded();
    await screenshot(page, 'rewards-leaderboard');
    assertNoErrors(inviter.errors);
    await inviter.context.close();
  });

  it('shares the invite link, which opens registration for a friend with the code filled in', async () => {
    const { inviter, page, code } = await openInvitation();

    // This browser has no share sheet, so the link is copied.
    await button(page, '分享链接').click();
    await text(page, '链接已复制').waitFor();
    const link = await page.evaluate(() => navigator.clipboard.readText());
    assert.equal(link, `${baseUrl}/register?invite_code=${code}`);
    // Sharing must leave the inviter on the invitation page, where the pull further down takes
    // place.
    assert.equal(new URL(page.url()).pathname, '/invite', 'the link is not opened in place of the page');

    // A friend opens it on a first visit.
    const friend = await openApp(browser);
    const email = `linked.${Date.now()}@quorvia.app`;
    // The link is opened with the introduction not yet skipped, so registration has to be
    // reachable without passing through it.
    await friend.page.goto(link);
    const field = friend.page.getByLabel('邀请码', { exact: true });
    await field.waitFor();
    assert.equal(await field.inputValue(), code);
    // The code is left out on purpose: the friend registers with the one the link filled in.
    await fillIn(friend.page, { 邮箱: email, '密码(至少 6 位)': 'friend-pass' });
    await screenshot(friend.page, 'rewards-invite-link');
    await button(friend.page, '注册').click();
    await text(friend.page, '注册成功,已自动登录').waitFor();
    // The introduction is still ahead of a first visit's home shell.
    await skipOnboarding(friend.page);
    await friend.page.getByRole('tab', { name: '我的' }).click();
    await text(friend.page, email).waitFor();
    assertNoErrors(friend.errors);
    await friend.context.close();

    await pullDown(page, 'invite-page');
    await page.evaluate(() => window.getSelection()?.removeAllRanges());
    // The friend never typed a code, so a record on the inviter's page shows that the one from the
    // link was credited.
    await page
      .getByTestId('invite-record')
      .filter({ hasText: maskedEmail(email) })
      .first()
      .waitFor();
    assertNoErrors(inviter.errors);
    await inviter.context.close();
  });
});
