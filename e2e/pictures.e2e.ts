/*
 * Attaches a picture to a post the way a phone user would and follows it to the published card.
 * The suite shares one browser and a temporary directory holding a PNG fetched from the running
 * service, so the service must be up before the setup runs. The link that the upload leaves in the
 * form carries the test: it is read before publishing and later compared with the source of the
 * card's image.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, baseUrl, launch, openApp, screenshot, skipOnboarding } from './harness';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const text = (page: Page, value: string) => page.getByText(value, { exact: true });

async function signInAsDemo(page: Page) {
  await page.getByRole('tab', { name: '我的' }).click();
  // This first press opens the form; the second, after the fields are filled, submits it.
  await button(page, '登录').click();
  await page.getByLabel('邮箱', { exact: true }).fill('demo@quorvia.app');
  await page.getByLabel('密码', { exact: true }).fill('quorvia-demo');
  await button(page, '登录').click();
  // The address on the profile tab marks the end of signing in, so later steps start with a
  // session.
  await text(page, 'demo@quorvia.app').waitFor();
}

describe('a picture from the phone', () => {
  let browser: Browser;
  let dir: string;
  let photo: string;
  before(async () => {
    browser = await launch();
    // A real PNG, one of the service's own demo pictures, under a camera's file name.
    dir = mkdtempSync(join(tmpdir(), 'quorvia-picture-'));
    photo = join(dir, 'IMG_2041.png');
    writeFileSync(photo, Buffer.from(await (await fetch(`${baseUrl}/media/posts/safe-wallet.png`)).arrayBuffer()));
  });
  after(async () => {
    await browser.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('uploads the file chosen in the file input and shows it in the published post', async () => {
    const { page, errors, context } = await openApp(browser);
    await skipOnboarding(page);
    await signInAsDemo(page);
    await page.getByRole('tab', { name: '圈子' }).click();
    await page.getByTestId('post-card').first().waitFor();

    // The time makes the title unique, so a post from an earlier run cannot be taken for this one.
    const title = `e2e 配图 ${Date.now()}`;
    await button(page, '+ 发帖').click();
    await page.getByPlaceholder('标题', { exact: true }).fill(title);
    await page.getByPlaceholder('说点什么…(避坑经历、求证、提醒)').fill('钱包安全检查清单');
    // The wait for the chooser starts together with the click; started after it, the wait could
    // miss the event.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), button(page, '选择图片').click()]);
    assert.equal(chooser.isMultiple(), false);
    await chooser.setFiles(photo);
    await text(page, '图片已上传').waitFor();
    const link = await page.getByPlaceholder('图片链接(选填,粘贴图床 URL)').inputValue();
    // The link holds 64 hex digits and ends in .webp, so neither the chosen file's name nor its
    // extension survives the upload.
    assert.match(link, new RegExp(`^${baseUrl}/media/uploads/[0-9a-f]{64}\\.webp$`));
    await screenshot(page, 'compose-picture');
    await button(page, '发布').click();
    await text(page, '发布成功').waitFor();

    const card = page.getByTestId('post-card').first();
    await card.getByText(title, { exact: true }).waitFor();
    const image = card.locator('img');
    // Presence in the document is enough here; whether the picture has loaded is checked below.
    await image.waitFor({ state: 'attached' });
    assert.equal(await image.getAttribute('src'), link);
    // A failed image also counts as complete, so a natural width above 0 is what proves it was
    // decoded.
    await page.waitForFunction((src) => [...document.images].some((img) => img.src === src && img.complete && img.naturalWidth > 0), link);
    assert.equal(await card.getByText('图片加载失败', { exact: true }).count(), 0);
    await screenshot(page, 'compose-picture-posted');
    assertNoErrors(errors);
    await context.close();
  });
});
