/*
 * Walks one newly registered user through the app on a single page, from the introduction to the
 * deleted account. The stages run in array order over one shared Walk, and each begins on the
 * screen where the one before it stopped, so they cannot be reordered or run alone. Registration
 * creates the account that later stages post, follow and track with, and the followed author's
 * name is written into the Walk for the stage after. A run passes when every stage finishes and
 * the problems collected on the page equal the provoked ones.
 */
import assert from 'node:assert/strict';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { baseUrl, fontsIn, ingest, launch, maskedEmail, PHONE_PROFILE, pullDown, screenshot, watchPage } from './harness';

/**
 * The service has to accept this code at registration, or the stages from there on have no account
 * to work with.
 */
const INVITE = 'QUORVIA2026';
const PASSWORD = 'journey-1';
const NEW_PASSWORD = 'journey-2';
const HINT = '搜索交易所 / 项目 / 资讯 / 帖子';
const SHOTS = join('artifacts', 'e2e');

/**
 * The only answers of 400 or more the journey may meet, in order: each is one
 * it asks for on purpose.
 */
const PROVOKED = [
  // Signing in with the password that was just changed.
  'POST /api/auth/login 401',
  // Signing in to the account that was just deleted.
  'POST /api/auth/login 401',
];

/**
 * Exact names matter because Playwright otherwise matches substrings: 登录 would also find 退出登录, and
 * 添加 would find 添加追踪. An action on a locator that matches several elements throws.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

/**
 * Fields are filled one after another in the order given. A field that is not listed keeps its
 * content, which the password stage relies on when it retries with the password alone.
 */
async function fillIn(page: Page, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) await page.getByLabel(label, { exact: true }).fill(value);
}

/** The bar's back control, a link named after the screen below ("…, back"). */
async function back(page: Page) {
  // Screens underneath can still be in the document with back links of their own, so the last link
  // in document order is the one tapped.
  await page.getByRole('link', { name: /back$/i }).last().tap();
}

interface Walk {
  page: Page;
  /** Saves the next numbered picture of the screen as journey-NN-<screen>.png. */
  shot: (screen: string) => Promise<void>;
  /**
   * All of these derive from one time stamp, so they can be told apart from seeded records. The
   * handle includes its leading @, while the followed author's name is kept without it.
   */
  user: { email: string; handle: string; keyword: string; postTitle: string; reportDetail: string; stamp: number };
  /** The author followed on the way, by name. */
  followed?: string;
}

/** Waits until the element holding exactly `title` lies within the screen's width. */
async function onScreen(page: Page, title: string) {
  // The function runs inside the browser and cannot see this scope, so the title goes in as an
  // argument. Checking both edges rejects a page that is still sliding in: on a screen 400 wide, a
  // box from 150 to 550 keeps the wait going.
  await page.waitForFunction((t) => {
    const el = Array.from(document.querySelectorAll('div')).find((d) => d.textContent === t);
    const box = el?.getBoundingClientRect();
    return !!box && box.width > 0 && box.left >= 0 && box.right <= window.innerWidth;
  }, title);
}

/** The introduction, page by page up to 开始使用. */
async function introduction({ page, shot }: Walk) {
  await page.goto(baseUrl);
  await onScreen(page, '真实采集');
  await shot('onboarding-first');
  for (const title of ['评分排雷', '圈子社区', '追踪推送']) {
    await text(page, '下一步').tap();
    await onScreen(page, title);
  }
  await text(page, '开始使用').waitFor();
  // The dots have settled: only the last one is long.
  await page.waitForFunction(() => {
    // Widths are compared exactly, so a dot that is still growing, say at 20, fails the test and
    // the wait polls again until index 3 measures 24 and the others 8. A missing container also
    // keeps it waiting.
    const dots = document.querySelector('[aria-label="第 4 页,共 4 页"]')?.children;
    return !!dots && Array.from(dots).every((d, i) => d.getBoundingClientRect().width === (i === 3 ? 24 : 8));
  });
  await shot('onboarding-last');
  await text(page, '开始使用').tap();
}

/** The feed, its topics, a topic and an event. */
async function feedAndTopics({ page, shot }: Walk) {
  await page.getByTestId('news-card').first().waitFor();
  await shot('feed');
  await text(page, '话题榜').tap();
  const topic = page.getByTestId('topic-card').first();
  await topic.waitFor();
  await shot('topics');
  await topic.tap();
  await page.waitForURL(/\/topic\/[^/]+$/);
  // The topic's title is the last part of the path, percent-encoded, so it is decoded first and
  // the prefix cut off afterwards: /topic/%E7%A9%BA%E6%8A%95 gives 空投. The screen shows the same
  // title behind "# ".
  const topicTitle = decodeURIComponent(new URL(page.url()).pathname).slice('/topic/'.length);
  await text(page, `# ${topicTitle}`).waitFor();
  const topicEvents = page.getByTestId('topic-events').getByTestId('news-card');
  await topicEvents.first().waitFor();
  await shot('topic-detail');
  await topicEvents.first().tap();
  // Lookups are scoped to the event's own container, because the topic screen underneath may still
  // hold news cards that would satisfy the wait too early.
  const detail = page.getByTestId('event-detail').last();
  await detail.getByText('相关资讯', { exact: true }).waitFor();
  await detail.getByTestId('news-card').first().waitFor();
  await shot('event-detail');
  // One step back leaves the event and the second leaves the topic. Switching to 事件流 then restores
  // the feed, from which the search stage starts.
  await back(page);
  await back(page);
  await text(page, '事件流').tap();
  await page.getByTestId('news-card').first().waitFor();
}

/** Search, from the exposure header. */
async function search({ page, shot }: Walk) {
  await page.getByLabel('搜索', { exact: true }).tap();
  await page.getByPlaceholder(HINT).waitFor();
  // The keys go to whatever has the focus, so this also proves that the search field is focused on
  // opening, without a tap.
  await page.keyboard.type('Kraken');
  const results = page.getByTestId('search-results');
  await results.getByTestId('entity-tile').filter({ hasText: 'Kraken' }).waitFor();
  await shot('search');
  await button(page, '返回').tap();
}

/** The ratings: an exchange and its share card, a project, the scoring method. */
async function ratings({ page, shot }: Walk) {
  await page.getByLabel('评分榜', { exact: true }).tap();
  const exchange = page.getByTestId('exchange-card').first();
  await exchange.waitFor();
  // The name is read before the card is tapped, so that the share card can later be compared with
  // the exchange that was chosen in the list.
  const exchangeName = (await exchange.getByTestId('exchange-name').textContent()) ?? '';
  await shot('rankings-exchanges');
  await exchange.tap();
  await text(page, '维度明细').waitFor();
  await shot('exchange-detail');
  await page.getByLabel('生成分享卡', { exact: true }).tap();
  const card = page.getByTestId('share-card');
  await card.getByText(exchangeName, { exact: true }).waitFor();
  await text(page, '长按/截屏保存,分享给好友').waitFor();
  await shot('share-card');
  // The share card lies on top of the exchange's detail, so it takes two steps to be back at the
  // rankings.
  await back(page);
  await back(page);
  await text(page, '项目').tap();
  const project = page.getByTestId('project-card').first();
  await project.waitFor();
  await shot('rankings-projects');
  await project.tap();
  await text(page, '评分基于公开数据算法生成,仅供参考,不构成投资建议。').waitFor();
  // The element exists before its score does. Its text is label and number together, so 审计0 keeps
  // the wait going and 审计72 ends it; the first project therefore needs an audit score other than
  // zero.
  await page.waitForFunction(() => /[1-9]/.test(document.querySelector('[data-testid="dim-审计"]')?.textContent ?? ''));
  await shot('project-detail');
  await back(page);
  await page.getByLabel('评分方法论', { exact: true }).tap();
  await text(page, '等级划分').waitFor();
  await shot('methodology');
  // These two steps leave the method and then the rankings, ending on the home screen where the 空投
  // button is.
  await back(page);
  await back(page);
}

/** The airdrops and one airdrop. */
async function airdrops({ page, shot }: Walk) {
  await button(page, '空投').tap();
  await text(page, '精选空投机会,已做评分排雷;按评分高低排序').waitFor();
  const airdrop = page.getByTestId('airdrop-card').first();
  await airdrop.waitFor();
  await shot('airdrops');
  await airdrop.tap();
  await page.getByTestId('airdrop-detail').getByText('风险提示', { exact: true }).waitFor();
  await shot('airdrop-detail');
  await back(page);
  await back(page);
}

/** The complaint board, from the circle. */
async function complaintBoard({ page, shot }: Walk) {
  // This stage runs before registration, so it also covers reading the circle and the complaint
  // board while signed out.
  await page.getByRole('tab', { name: '圈子' }).tap();
  await page.getByTestId('post-card').first().waitFor();
  await shot('circle');
  await button(page, '避坑').tap();
  await page.getByTestId('complaint-card').first().waitFor();
  await shot('antifraud');
  await back(page);
}

/** Registration with the invite code. */
async function register({ page, shot, user }: Walk) {
  await page.getByRole('tab', { name: '我的' }).tap();
  await text(page, '登录后可追踪 / 收藏 / 发帖').waitFor();
  await shot('me-signed-out');
  await button(page, '注册').tap();
  await text(page, '创建账号').waitFor();
  // The keys are the complete labels, hint included, since fillIn matches them exactly. The
  // password has nine characters, above the minimum of six that the label states.
  await fillIn(page, { 邮箱: user.email, '密码(至少 6 位)': PASSWORD, 邀请码: INVITE });
  await shot('register');
  await button(page, '注册').tap();
  await text(page, '注册成功,已自动登录').waitFor();
  await text(page, user.email).waitFor();
  // A new account tracks nothing yet. The tracking stage starts from the same empty state.
  await text(page, '还没有追踪').waitFor();
  await shot('me-signed-in');
}

/** A post of our own. */
async function post({ page, shot, user }: Walk) {
  await page.getByRole('tab', { name: '圈子' }).tap();
  await button(page, '+ 发帖').tap();
  await page.getByPlaceholder('标题', { exact: true }).fill(user.postTitle);
  await page.getByPlaceholder('说点什么…(避坑经历、求证、提醒)').fill('提现前先小额测试,别信私信客服');
  await shot('compose');
  await button(page, '发布').tap();
  await text(page, '发布成功').waitFor();
  // Taking the first card means that the new post has to appear at the top of the list, not just
  // somewhere in it.
  const mine = page.getByTestId('post-card').first();
  await mine.getByText(user.postTitle, { exact: true }).waitFor();
  await mine.getByText(user.handle, { exact: true }).waitFor();
  await shot('circle-posted');
}

/** Another author's post: a comment, a follow and a report, which the board then shows. */
async function commentFollowReport(walk: Walk) {
  const { page, shot, user } = walk;
  // The filter drops cards that contain our own handle, since the post just made is at the top and
  // the stage needs someone else's to follow and report.
  const other = page
    .getByTestId('post-card')
    .filter({ hasNot: text(page, user.handle) })
    .first();
  const author = ((await other.getByText(/^@/).first().textContent()) ?? '').slice(1);
  assert.notEqual(author, '');
  // The name is stored on the shared object itself; a change to a destructured copy would not
  // reach the following stage.
  walk.followed = author;
  await other.getByRole('button', { name: '评论' }).tap();
  await page.getByTestId('post-detail').waitFor();
  await page.getByPlaceholder('写下你的评论…').fill('同遇到过,已避坑');
  await button(page, '发送').tap();
  await text(page, '评论成功').waitFor();
  await button(page, '关注').tap();
  await button(page, '已关注').waitFor();
  await shot('post-detail');
  const comment = page.getByTestId('comment-card').filter({ hasText: '同遇到过,已避坑' });
  await comment.scrollIntoViewIfNeeded();
  await shot('post-comment');
  await button(page, '举报').tap();
  await text(page, '举报帖子').waitFor();
  await page.getByRole('radio', { name: '涉嫌诈骗' }).tap();
  await page.getByPlaceholder('补充说明(选填)').fill(user.reportDetail);
  await shot('report');
  await button(page, '提交举报').tap();
  await text(page, '举报已提交,感谢反馈').waitFor();
  // The sheet's title must be gone from the document before going back, or the tap could still
  // meet the closing sheet.
  await text(page, '举报帖子').waitFor({ state: 'detached' });
  await back(page);
  // The report is on the board, waiting.
  await button(page, '避坑').tap();
  // The stamp in the detail text picks out this run's report, even when reports from earlier runs
  // are on the board.
  await page.getByTestId('complaint-card').filter({ hasText: user.reportDetail }).getByText('待处理', { exact: true }).waitFor();
  await shot('antifraud-reported');
  await back(page);
}

/** Whom we follow, their posts, and our own. */
async function following({ page, shot, user, followed }: Walk) {
  await page.getByRole('tab', { name: '我的' }).tap();
  await button(page, '关注流').tap();
  await page
    .getByTestId('feed-card')
    .filter({ hasText: `@${followed}` })
    .first()
    .waitFor();
  await shot('follow-feed');
  await back(page);
  await button(page, '我的关注').tap();
  // The list shows masked addresses, not handles, so the expected text is built by masking the
  // author's name at the app's domain. This holds for authors whose address has that form.
  await page
    .getByTestId('follow-tab-following')
    .getByText(maskedEmail(`${followed}@quorvia.app`), { exact: true })
    .first()
    .waitFor();
  await shot('follow-list');
  await back(page);
  await button(page, '我的发布').tap();
  await page.getByTestId('my-post-card').filter({ hasText: user.postTitle }).waitFor();
  await shot('my-posts');
  await back(page);
}

/** A tracked keyword, and the notification of an event that mentions it. */
async function tracking({ page, shot, user }: Walk) {
  await page.getByRole('tab', { name: '追踪' }).tap();
  await text(page, '还没有追踪,点右上 + 添加').waitFor();
  await button(page, '添加追踪').tap();
  await page.getByPlaceholder('输入关键词 / 实体 / 交易所名称').fill(user.keyword);
  await shot('track-add');
  await button(page, '添加').tap();
  await page.getByTestId('track-card').filter({ hasText: user.keyword }).waitFor();
  await shot('tracks');
  // The headline contains the tracked keyword, which is what ties the event to the track. The
  // event is ingested after the track exists, and the stamp in its address keeps it distinct from
  // the events of other runs.
  const headline = `某交易所 ${user.keyword} 疑似卷款跑路`;
  const printed = ingest([{ title: headline, entity: '某交易所', source: '链闻', url: `https://news.example/${user.stamp}`, score: 35 }]);
  assert.match(printed, /1/);
  await page.getByRole('tab', { name: '曝光' }).tap();
  // The count is part of the exact label, so the button is found only when there is a single
  // unread notification.
  await button(page, '通知,1 条未读').tap();
  await text(page, `你追踪的「${user.keyword}」有新资讯`).waitFor();
  await page.getByTestId('notification-unread').getByText(headline, { exact: true }).waitFor();
  await shot('notifications');
  await button(page, '全部已读').tap();
  await page.getByTestId('notification-read').waitFor();
  await back(page);
}

/** The points centre with today's check-in, and the invitation. */
async function rewards({ page, shot }: Walk) {
  await page.getByRole('tab', { name: '我的' }).tap();
  await button(page, '积分中心').tap();
  await text(page, '去签到').waitFor();
  // A function rather than a value, because the balance is read afresh three times: before the
  // check-in, after it, and after the repeated one.
  const balance = async () => Number(await page.getByTestId('balance').textContent());
  const before = await balance();
  await shot('points');
  await button(page, '每日签到').tap();
  await text(page, '签到成功').waitFor();
  // The new balance is read once the prompt has left the page, not straight after the tap, when
  // the old number could still be shown.
  await text(page, '去签到').waitFor({ state: 'detached' });
  const after = await balance();
  assert.ok(after > before, 'the check-in adds to the balance');
  await shot('points-checked-in');
  await button(page, '每日签到').tap();
  await text(page, '今日已签到').waitFor();
  assert.equal(await balance(), after, 'a second check-in on the same day adds nothing');
  await back(page);
  await button(page, '邀请好友').tap();
  const code = (await page.getByTestId('invite-code').textContent()) ?? '';
  assert.match(code, /^[A-Z0-9]{6,}$/);
  await text(page, '还没有邀请记录,快去邀请好友吧').waitFor();
  await button(page, '复制邀请码').tap();
  await text(page, '邀请码已复制').waitFor();
  // Reading the clipboard from the page works because the context was granted that permission for
  // the app's origin. It proves that the code itself was copied, not just that the message
  // appeared.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), code);
  await shot('invite');
  // This returns to the 我的 tab, where the settings stage finds its button.
  await back(page);
}

/** Settings and the privacy policy. */
async function settings({ page, shot }: Walk) {
  await button(page, '设置').tap();
  await text(page, '隐私与安全').waitFor();
  await shot('settings');
  await button(page, '隐私政策').tap();
  await text(page, 'Quorvia 隐私政策').waitFor();
  await shot('privacy-policy');
  await back(page);
  await back(page);
}

/** A new password: the old one is refused, the new one signs in. */
async function newPassword({ page, shot, user }: Walk) {
  await button(page, '修改密码').tap();
  await text(page, '确认新密码').waitFor();
  await fillIn(page, { 原密码: PASSWORD, 新密码: NEW_PASSWORD, 确认新密码: NEW_PASSWORD });
  await shot('change-password');
  await button(page, '确认修改').tap();
  await text(page, '密码修改成功').waitFor();
  await button(page, '退出登录').tap();
  // The first tap on 登录 opens the form; the tap with the same name after filling it in submits it.
  await button(page, '登录').tap();
  await text(page, '欢迎回来').waitFor();
  await fillIn(page, { 邮箱: user.email, 密码: PASSWORD });
  await button(page, '登录').tap();
  // This refusal is the first of the two 401 answers in PROVOKED. The message sits in the form,
  // and the email stays filled in, so the retry enters the new password alone.
  await page.getByTestId('form-error').getByText('邮箱或密码错误', { exact: true }).waitFor();
  await shot('login-old-password');
  await fillIn(page, { 密码: NEW_PASSWORD });
  await button(page, '登录').tap();
  await text(page, '登录成功').waitFor();
  await text(page, user.email).waitFor();
}

/** The account deleted; signing in to it fails. */
async function deletion({ page, shot, user }: Walk) {
  await button(page, '设置').tap();
  await button(page, '注销账号').tap();
  await text(page, '注销后账号及相关数据将被永久删除,且无法恢复。确定要继续吗?').waitFor();
  await shot('delete-account');
  await text(page, '确认注销').tap();
  await text(page, '账号已注销').waitFor();
  await text(page, '登录后可追踪 / 收藏 / 发帖').waitFor();
  await button(page, '登录').tap();
  await fillIn(page, { 邮箱: user.email, 密码: NEW_PASSWORD });
  await button(page, '登录').tap();
  // The second provoked 401: a deleted account gets the same message as a wrong password. Using
  // the current password here rules out the password as the cause.
  await page.getByTestId('form-error').getByText('邮箱或密码错误', { exact: true }).waitFor();
  await shot('login-deleted');
}

/** What the account wrote went with it; its report stays, without a reporter. */
async function afterDeletion({ page, shot, user }: Walk) {
  await back(page);
  await page.getByRole('tab', { name: '圈子' }).tap();
  // The wait is set up before the pull, because an answer that arrives before anyone listens would
  // be missed. Comparing the path alone ignores the query, and the method check leaves out other
  // requests to the same path.
  const reloaded = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/posts' && r.request().method() === 'GET');
  await pullDown(page, 'post-list');
  await reloaded;
  // A card has to be present first: waiting for "detached" succeeds at once on a list that is
  // still empty, which would prove nothing about the deleted post.
  await page.getByTestId('post-card').first().waitFor();
  await text(page, user.postTitle).waitFor({ state: 'detached' });
  await shot('circle-after-deletion');
  await button(page, '避坑').tap();
  await page.getByTestId('complaint-card').filter({ hasText: user.reportDetail }).getByText('匿名用户', { exact: true }).waitFor();
  await shot('antifraud-after-deletion');
}

describe('the journey of one new user through the whole app', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
    mkdirSync(SHOTS, { recursive: true });
    // Picture numbers depend on how far a run gets, so leftovers of a longer run would mix with
    // the new ones. The prefix leaves pictures with other names in the folder alone.
    for (const old of readdirSync(SHOTS).filter((f) => f.startsWith('journey-'))) rmSync(join(SHOTS, old));
  });
  after(async () => {
    await browser.close();
  });

  it('goes from the introduction to the account deletion with no error on the way', async () => {
    const context = await browser.newContext(PHONE_PROFILE);
    // Needed by the invitation step, which copies the code and reads it back from the clipboard.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    const page = await context.newPage();
    // Watching starts before the first navigation, so problems during the initial load are
    // collected too.
    const problems = watchPage(page);
    let shots = 0;
    // Animations that never end are exempt by their infinite end time; a running endless one, such
    // as a spinner, would otherwise hold up the picture until the wait timed out.
    const shot = async (screen: string) => {
      // Sheets and dialogs come in with a CSS animation: the picture shows them in place.
      await page.waitForFunction(() =>
        document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
      );
      await fontsIn(page);
      // The counter is raised after the waits, so a wait that fails uses up no number. Two digits
      // keep the files in order when sorted by name: the seventh is 07 and comes before 10.
      shots++;
      await screenshot(page, `journey-${String(shots).padStart(2, '0')}-${screen}`);
    };
    const stamp = Date.now();
    // A stamp ending in 12345 gives ju2345 as the mailbox and handle, and 跑路盘12345号 as the
    // keyword. The remainder is not padded, so one ending in 0042 gives ju42.
    const email = `ju${stamp % 10000}@quorvia.app`;
    const user = {
      email,
      handle: `@${email.slice(0, email.indexOf('@'))}`,
      keyword: `跑路盘${stamp % 100000}号`,
      postTitle: `旅程帖子 ${stamp}`,
      reportDetail: `旅程举报 ${stamp}`,
      stamp,
    };
    const walk: Walk = { page, shot, user };
    const stages = [
      introduction,
      feedAndTopics,
      search,
      ratings,
      airdrops,
      complaintBoard,
      register,
      post,
      commentFollowReport,
      following,
      tracking,
      rewards,
      settings,
      newPassword,
      deletion,
      afterDeletion,
    ];
    try {
      // Each stage is awaited before the next starts, since they all drive the same page.
      for (const stage of stages) await stage(walk);
    } catch (error) {
      // Taken directly rather than through shot, whose waits for animations and fonts could
      // themselves fail on a broken page and hide the original error.
      await screenshot(page, 'journey-failed');
      // A stage that got stuck may have been stuck on an earlier problem.
      if (error instanceof Error && problems.length > 0) error.message += `\nproblems seen on the way:\n${problems.join('\n')}`;
      throw error;
    }
    // Order and number count as well as content: a provoked answer that fails to come is as much a
    // failure as an unexpected problem.
    assert.deepEqual(problems, PROVOKED, `the journey met other problems:\n${problems.join('\n')}`);
    await context.close();
  });
});
