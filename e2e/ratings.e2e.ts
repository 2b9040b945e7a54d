/*
 * Walks through the ratings in a real browser: the exchange list, an exchange's detail and share
 * card, a project's detail, the scoring method, and the list's error state with its retry. The
 * tests share one browser, but open the app anew and close that context themselves. The first two
 * enter through a common helper that ends once an exchange card shows, and compare later screens
 * with what they read or opened there. Screenshots are taken along the way, mostly after a call
 * that looks at the page's fonts.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { assertNoErrors, fontsIn, launch, openApp, screenshot, skipOnboarding } from './harness';

/** From the exposure header's shield to the exchange list. */
async function openRankings(page: Page): Promise<void> {
  // The introduction has to be out of the way before the header's shield can be pressed.
  await skipOnboarding(page);
  await page.getByLabel('评分榜', { exact: true }).click();
  await page.getByTestId('exchange-card').first().waitFor();
}

/**
 * When several links match, the last in document order is pressed, since screens further down the
 * stack may still have theirs in the document.
 */
async function back(page: Page): Promise<void> {
  // The bar's back control is a link named after the screen below ("…, back").
  await page.getByRole('link', { name: /back$/i }).last().click();
}

describe('the rating lists, their details, the share card and the scoring method', () => {
  let browser: Browser;
  before(async () => {
    browser = await launch();
  });
  after(async () => {
    await browser.close();
  });

  it('opens the exchange list from the shield, then an exchange and its share card', async () => {
    const { page, errors, context } = await openApp(browser);
    await openRankings(page);
    await page.getByText('评分榜 · 排雷', { exact: true }).waitFor();
    // A lower bound, so adding exchanges to the data does not break the test.
    assert.ok((await page.getByTestId('exchange-card').count()) >= 5);
    const first = page.getByTestId('exchange-card').first();
    // The name is kept to recognise the same exchange on the detail and on the share card. A
    // missing text becomes an empty string, which the next check refuses, as it would identify
    // nothing later.
    const name = (await first.getByTestId('exchange-name').textContent()) ?? '';
    assert.notEqual(name, '');
    assert.ok(await first.getByText('储备金', { exact: true }).isVisible());
    await fontsIn(page);
    await screenshot(page, 'ratings-exchanges');

    await first.click();
    await page.getByText('维度明细', { exact: true }).waitFor();
    await page.getByText('综合评分', { exact: true }).waitFor();
    // The list's card carries this name too, so the last occurrence in the document is the one
    // examined.
    assert.ok(await page.getByText(name, { exact: true }).last().isVisible(), 'the bar shows the exchange name');
    await fontsIn(page);
    await screenshot(page, 'ratings-exchange-detail');

    await page.getByLabel('生成分享卡', { exact: true }).click();
    const card = page.getByTestId('share-card');
    await card.waitFor();
    await card.getByText('Quorvia', { exact: true }).waitFor();
    assert.ok(await card.getByText(name, { exact: true }).isVisible());
    assert.ok(await card.getByText('算法评分 · 仅供参考 · 不构成投资建议', { exact: true }).isVisible());
    await page.getByText('长按/截屏保存,分享给好友', { exact: true }).waitFor();
    const box = await card.boundingBox();
    assert.ok(box);
    // Layout boxes can have fractions of a pixel, hence the rounding before the comparison.
    assert.equal(Math.round(box.width), 320);
    // Both edges are checked against a width of 390: a centred card of 320 starts at 35 and ends
    // at 355, which passes, while one starting at 80 would end at 400 and fail.
    assert.ok(box.x >= 0 && box.x + box.width <= 390, 'the card fits the screen');
    await fontsIn(page);
    await screenshot(page, 'ratings-share-card');
    // This picture is cut to the card itself, unlike the one above, which is of the page.
    await card.screenshot({ path: 'artifacts/e2e/ratings-share-card-only.png' });
    assertNoErrors(errors);
    await context.close();
  });

  it('opens a project with its dimensions, and the scoring method from the info action', async () => {
    const { page, errors, context } = await openApp(browser);
    await openRankings(page);
    await page.getByText('项目', { exact: true }).click();
    const first = page.getByTestId('project-card').first();
    await first.waitFor();
    await fontsIn(page);
    await screenshot(page, 'ratings-projects');

    await first.click();
    // The labels are awaited one after another, so the order in which they appear does not matter.
    for (const label of ['审计', '团队', '融资', '社区', '代币经济']) await page.getByText(label, { exact: true }).waitFor();
    await page.getByText('评分基于公开数据算法生成,仅供参考,不构成投资建议。', { exact: true }).waitFor();
    // The dimensions come with the detail answer: the audit score is no longer 0 once it is in.
    await page.waitForFunction(() => {
      // A row that is not there yet gives false and the wait goes on. The label has no digits, so
      // "0" keeps it waiting and a score such as 80 ends it.
      const row = document.querySelector('[data-testid="dim-审计"]');
      return row !== null && /[1-9]/.test(row.textContent ?? '');
    });
    await fontsIn(page);
    await screenshot(page, 'ratings-project-detail');

    // The scoring method is opened from the list, so the detail has to be left first.
    await back(page);
    await page.getByLabel('评分方法论', { exact: true }).click();
    await page.getByText('等级划分', { exact: true }).waitFor();
    for (const text of ['总览', '交易所 · 五维度', '项目 · 五维度', '90 – 100 分', '0 – 39 分']) {
      // Being in the document is enough for these headings and grades; the page is scrolled to the
      // last grade further down.
      await page.getByText(text, { exact: true }).waitFor({ state: 'attached' });
    }
    await fontsIn(page);
    await screenshot(page, 'ratings-methodology');
    await page.getByText('0 – 39 分', { exact: true }).scrollIntoViewIfNeeded();
    await fontsIn(page);
    await screenshot(page, 'ratings-methodology-end');
    assertNoErrors(errors);
    await context.close();
  });

  it('says in Chinese that the service did not answer, and recovers by "重试" once it is back', async () => {
    // The collected errors are not taken here, because this test makes a request fail on purpose.
    const { page, context } = await openApp(browser);
    await skipOnboarding(page);
    // The exchange list gets no answer at all, as when the service is down.
    await page.route('**/api/exchanges', (route) => route.abort('connectionrefused'));
    // The shared helper cannot be used for this step: it waits for an exchange card, and none
    // comes while the request is being refused.
    await page.getByLabel('评分榜', { exact: true }).click();
    await page.getByText('连接后端失败:网络异常,请稍后重试', { exact: true }).waitFor();
    await screenshot(page, 'ratings-no-answer');
    // The pattern has to be the one given to the route above. Without this step the retry would be
    // refused as well.
    await page.unroute('**/api/exchanges');
    await page.getByRole('button', { name: '重试', exact: true }).click();
    await page.getByTestId('exchange-card').first().waitFor();
    await context.close();
  });
});
