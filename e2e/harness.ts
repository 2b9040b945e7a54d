import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';
export const PHONE = { width: 390, height: 844 };
/** The browser profile of a phone user. */
export const PHONE_PROFILE = { viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' };

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.E2E_CHROMIUM,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  /** Console errors and uncaught exceptions seen so far. */
  errors: string[];
}

/** A fresh phone-sized browser profile on the app. */
export async function openApp(browser: Browser): Promise<AppPage> {
  const context = await browser.newContext(PHONE_PROFILE);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(`${m.text()} ${m.location().url}`));
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(baseUrl);
  return { context, page, errors };
}

/** Past the introduction, on the exposure tab with its events shown. */
export async function skipOnboarding(page: Page): Promise<void> {
  await page.getByText('跳过', { exact: true }).click();
  await page.getByTestId('news-card').first().waitFor();
}

/** Signs the demo account in from the 我的 tab, as a user would. */
export async function signInAsDemo(page: Page): Promise<void> {
  const button = page.getByRole('button', { name: '登录', exact: true });
  await page.getByRole('tab', { name: '我的', exact: true }).click();
  await button.click();
  await page.getByLabel('邮箱', { exact: true }).fill('demo@quorvia.app');
  await page.getByLabel('密码', { exact: true }).fill('quorvia-demo');
  await button.click();
  await page.getByText('demo@quorvia.app', { exact: true }).waitFor();
}

/**
 * Collects what went wrong in a page, in the order it happened: uncaught
 * exceptions, console errors, requests that got no answer and answers of
 * 400 or more (as "GET /api/path 401"). Chromium logs each such answer to
 * the console as well; that line is left to the answer's own entry.
 */
export function watchPage(page: Page): string[] {
  const problems: string[] = [];
  const where = (url: string) => {
    const parsed = new URL(url);
    return parsed.origin === new URL(baseUrl).origin ? parsed.pathname : url;
  };
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('console', (m) => {
    if (m.type() !== 'error' || /^Failed to load resource: the server responded with a status of \d+/.test(m.text())) return;
    problems.push(`console error: ${m.text()} ${m.location().url}`);
  });
  page.on('requestfailed', (r) => problems.push(`${r.method()} ${where(r.url())} failed: ${r.failure()?.errorText ?? ''}`));
  page.on('response', (r) => {
    if (r.status() >= 400) problems.push(`${r.request().method()} ${where(r.url())} ${r.status()}`);
  });
  return problems;
}

/** Another user's e-mail as the service's lists show it: the first two characters, "***" and the domain. */
export const maskedEmail = (email: string) => email.replace(/^(.{2})[^@]*/, '$1***');

export function assertNoErrors(errors: string[]): void {
  assert.deepEqual(errors, [], `the page logged errors:\n${errors.join('\n')}`);
}

/** Loads the app face for the glyphs on screen before a picture, so it shows the real type. */
export async function fontsIn(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const text = document.body.innerText;
    await Promise.all(['400', '700'].map((weight) => document.fonts.load(`${weight} 16px "Noto Sans SC"`, text)));
    await document.fonts.ready;
  });
}

/** Saves a screenshot under artifacts/e2e/ (git-ignored). */
export async function screenshot(page: Page, name: string): Promise<void> {
  const dir = join('artifacts', 'e2e');
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: join(dir, `${name}.png`) });
}

/** Drags the list down from near its top with the mouse, past the refresh threshold. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  assert.ok(box, `no ${testId} on screen`);
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 25);
  await page.mouse.up();
}

/**
 * Adds news events to the running service's database through the ingest
 * command, as a feed would; answers what the command printed.
 */
export function ingest(events: readonly Record<string, unknown>[]): string {
  const db = process.env.E2E_SERVICE_DB;
  assert.ok(db, 'the browser tests were started without the service database (npm run e2e)');
  const dir = mkdtempSync(join(tmpdir(), 'quorvia-ingest-'));
  try {
    const file = join(dir, 'events.json');
    writeFileSync(file, JSON.stringify(events));
    return execFileSync(join(process.cwd(), 'node_modules', '.bin', 'tsx'), ['server/ingest/main.ts', file], {
      env: { ...process.env, QUORVIA_DB: db },
      encoding: 'utf8',
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
