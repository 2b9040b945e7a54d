import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Browser, BrowserContext, chromium, Page } from 'playwright-core';

export const baseUrl = process.env.E2E_BASE_URL ?? 'http://127.0.0.1:8787';
export const PHONE = { width: 390, height: 844 };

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
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' });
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

export function assertNoErrors(errors: string[]): void {
  assert.deepEqual(errors, [], `the page logged errors:\n${errors.join('\n')}`);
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
