/*
 * Drives a phone-sized browser through the community tab as the signed-in demo user, checking what
 * the cards show after each action. The tests share one browser but open separate contexts, so
 * sign-in and storage do not pass between them. Within a test the steps form a chain: the post
 * published first is the one later liked and commented on, and another author's post is then
 * followed and reported. The posts are not removed afterwards, so their titles carry a timestamp
 * to tell them from those of earlier runs.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, baseUrl, launch, openApp, pullDown, screenshot, signInAsDemo, skipOnboarding } from './harness';

/**
 * Playwright matches names as substrings unless told to be exact; here 关注 would also find 已关注, and
 * the check that one's own post has no follow button depends on that difference.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

describe('community', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  // Closing the browser also ends the context of a test that failed before reaching its own close.
  after(async () => {
    await browser.close();
  });

  it('posts, likes, comments, likes a comment, follows an author and reports a post', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await signInAsDemo(page);

    await page.getByRole('tab', { name: '圈子' }).click();
    await page.getByTestId('post-card').first().waitFor();
    await screenshot(page, 'community-feed');
    // A pull-down reloads the feed.
    const reloaded = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/posts' && r.method() === 'GET');
    // The request wait is already armed when the drag starts. Set up afterwards, it could miss a
    // request sent during the gesture and time out.
    await pullDown(page, 'post-list');
    await reloaded;
    await page.getByTestId('post-card').first().waitFor();

    const title = `e2e 帖子 ${Date.now()}`;
    await button(page, '+ 发帖').click();
    await text(page, '发帖').waitFor();
    // The title is typed with blanks around it, yet found below by the plain one: getByText
    // normalizes whitespace even for an exact match.
    await page.getByPlaceholder('标题', { exact: true }).fill(`  ${title} `);
    await page.getByPlaceholder('说点什么…(避坑经历、求证、提醒)').fill('<b>不是标记</b> 提现前先小额测试');
    // An address that answers, but not with an image.
    await page.getByPlaceholder('图片链接(选填,粘贴图床 URL)').fill(`${baseUrl}/api/app/version`);
    await screenshot(page, 'community-compose');
    await button(page, '发布').click();
    await text(page, '发布成功').waitFor();

    // The new post is the first card, its body shown as text.
    const mine = page.getByTestId('post-card').first();
    // The locator is looked up again on each use, so this wait retries until the new post has
    // taken first place, whichever card stood there before.
    await mine.getByText(title, { exact: true }).waitFor();
    await mine.getByText('<b>不是标记</b> 提现前先小额测试', { exact: true }).waitFor();
    await mine.getByText('@demo', { exact: true }).waitFor();
    // A picture address answering 404 would put a console error into errors and fail the test at
    // its end, so the broken picture comes from an address that answers.
    await mine.getByText('图片加载失败', { exact: true }).waitFor();
    // The count in the name tells the two states apart: 点赞 0 before the tap, 取消点赞 1 after it.
    // Since 点赞 0 is not part of 取消点赞 1, the loose match cannot confuse them.
    await mine.getByRole('button', { name: '点赞 0' }).click();
    await page.getByTestId('post-card').first().getByRole('button', { name: '取消点赞 1' }).waitFor();
    await screenshot(page, 'community-liked');
    // A second tap takes the like back; a reload shows what the service keeps.
    await page.getByTestId('post-card').first().getByRole('button', { name: '取消点赞 1' }).click();
    await page.getByTestId('post-card').first().getByRole('button', { name: '点赞 0' }).waitFor();
    // Each tap waits for the name left by the previous one, so no tap lands on a button still
    // changing state.
    await page.getByTestId('post-card').first().getByRole('button', { name: '点赞 0' }).click();
    await page.getByTestId('post-card').first().getByRole('button', { name: '取消点赞 1' }).waitFor();
    await pullDown(page, 'post-list');
    await page.getByTestId('post-card').first().getByRole('button', { name: '取消点赞 1' }).waitFor();

    await page.getByTestId('post-card').first().getByRole('button', { name: '评论' }).click();
    await page.getByTestId('post-detail').getByText(title, { exact: true }).waitFor();
    // This wait also protects the count below, which reads the page once without retrying and
    // would give 0 for a detail not yet drawn.
    await text(page, '还没有评论,来抢沙发').waitFor();
    // Your own post has no follow button.
    assert.equal(await button(page, '关注').count(), 0);
    await page.getByPlaceholder('写下你的评论…').fill('自己先顶一下');
    await button(page, '发送').click();
    await text(page, '评论成功').waitFor();
    const comment = page.getByTestId('comment-card').filter({ hasText: '自己先顶一下' });
    // Scoped to the comment's card because the post was left liked and has a 取消点赞 1 button of its
    // own, which could satisfy the next wait.
    await comment.getByRole('button', { name: '点赞 0' }).click();
    await comment.getByRole('button', { name: '取消点赞 1' }).waitFor();
    await screenshot(page, 'community-comment');

    // Another author's post: follow, then report.
    await page.goBack();
    // Own posts are filtered out because they offer no follow button, and the click on 关注 would
    // wait for one in vain.
    const other = page
      .getByTestId('post-card')
      .filter({ hasNot: page.getByText('@demo', { exact: true }) })
      .first();
    await other.getByRole('button', { name: '评论' }).click();
    await page.getByTestId('post-detail').waitFor();
    await button(page, '关注').click();
    // The words may stand in more than one place, and waiting on several matches is an error in
    // Playwright, hence first(). The next line then checks the button itself.
    await text(page, '已关注').first().waitFor();
    await button(page, '已关注').waitFor();
    await screenshot(page, 'community-followed');

    // Measures sideways position only: the window's scroll, the scrolling element's scroll and the
    // left edge of the detail. If the report sheet left the page 30 px to the left, the edge would
    // go from 0 to -30 and the comparison fail.
    const placed = () =>
      page.evaluate(() => ({
        scroll: [window.scrollX, document.scrollingElement?.scrollLeft ?? 0],
        detail: document.querySelector('[data-testid="post-detail"]')?.getBoundingClientRect().left,
      }));
    const before = await placed();
    await button(page, '举报').click();
    await text(page, '举报帖子').waitFor();
    await page.getByRole('radio', { name: '涉嫌诈骗' }).click();
    await page.getByPlaceholder('补充说明(选填)').fill('冒充官方客服');
    await screenshot(page, 'community-report');
    await button(page, '提交举报').click();
    await text(page, '举报已提交,感谢反馈').waitFor();
    await text(page, '举报帖子').waitFor({ state: 'detached' });
    // The page is back where it was once the sheet has gone.
    assert.deepEqual(await placed(), before);

    // A reload of the detail shows the post again, fetched by the id in its address.
    const address = new URL(page.url()).pathname;
    assert.match(address, /^\/post\/\d+$/);
    // The post was picked by its author, so its title is not known beforehand and is read here to
    // recognize it after the reload.
    const reported = (await page.getByTestId('post-detail').getByRole('heading').textContent()) ?? '';
    await page.reload();
    await page.getByTestId('post-detail').getByRole('heading', { name: reported, exact: true }).waitFor();
    assert.equal(new URL(page.url()).pathname, address);
    await button(page, '举报').waitFor();
    await screenshot(page, 'community-reloaded');
    assertNoErrors(errors);
    await context.close();
  });

  it('uploads the file chosen in the file input and shows it in the published post', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await signInAsDemo(page);
    await page.getByRole('tab', { name: '圈子' }).click();
    await page.getByTestId('post-card').first().waitFor();

    const title = `e2e 配图 ${Date.now()}`;
    await button(page, '+ 发帖').click();
    await page.getByPlaceholder('标题', { exact: true }).fill(title);
    await page.getByPlaceholder('说点什么…(避坑经历、求证、提醒)').fill('钱包安全检查清单');
    // The chooser event is awaited together with the click that causes it; awaiting the click
    // first could let the event pass unseen.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '选择图片').click()]);
    assert.equal(chooser.isMultiple(), false);
    // A real PNG, one of the service's own demo pictures, under a camera's file name.
    await chooser.setFiles({
      name: 'IMG_2041.png',
      mimeType: 'image/png',
      buffer: Buffer.from(await (await fetch(`${baseUrl}/media/posts/safe-wallet.png`)).arrayBuffer()),
    });
    await text(page, '图片已上传').waitFor();
    // inputValue reads the field at once, so the upload message has to be awaited first for the
    // link to be there.
    const link = await page.getByPlaceholder('图片链接(选填,粘贴图床 URL)').inputValue();
    assert.match(link, new RegExp(`^${baseUrl}/media/uploads/[0-9a-f]{64}\\.webp$`));
    await screenshot(page, 'compose-picture');
    await button(page, '发布').click();
    await text(page, '发布成功').waitFor();

    const card = page.getByTestId('post-card').first();
    await card.getByText(title, { exact: true }).waitFor();
    const image = card.locator('img');
    // Asks for the element in the DOM only, as the default wait also demands a visible box;
    // whether the picture loaded is checked separately below.
    await image.waitFor({ state: 'attached' });
    assert.equal(await image.getAttribute('src'), link);
    // complete is also true for an image that failed to load, so a natural width above 0 is what
    // proves the picture was decoded.
    await page.waitForFunction(
      (src) => Array.from(document.images).some((img) => img.src === src && img.complete && img.naturalWidth > 0),
      link,
    );
    assert.equal(await card.getByText('图片加载失败', { exact: true }).count(), 0);
    await screenshot(page, 'compose-picture-posted');
    assertNoErrors(errors);
    await context.close();
  });
});
