// Lighthouse's mobile performance score of a page, in a Chromium of our own
// with a fresh profile. The app must start on the home shell, so the
// onboarding flag is put into the profile's storage first; Lighthouse then
// keeps storage (disableStorageReset) and we empty the HTTP cache ourselves
// before every run, so each run is still a cold load.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import lighthouse from 'lighthouse';
import { chromium } from 'playwright-core';

async function waitForDevtools(port, child) {
  const until = Date.now() + 30_000;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('Chromium stopped while starting');
    try {
      const res = await fetch(`http://127.0.0.1:${port}/json/version`);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error('Chromium did not open its debugging port within 30 s');
}

/**
 * Runs Lighthouse `runs` times on `url` and returns each run's figures; with
 * `jsonDir`, each run's full report is also written there as JSON.
 */
export async function lighthouseScores(executablePath, url, { runs = 3, debuggingPort, jsonDir }) {
  const profile = mkdtempSync(join(tmpdir(), 'quorvia-lighthouse-'));
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--no-default-browser-check',
    `--user-data-dir=${profile}`,
    `--remote-debugging-port=${debuggingPort}`,
    '--remote-debugging-address=127.0.0.1',
    'about:blank',
  ];
  if (process.getuid?.() === 0) args.unshift('--no-sandbox');
  const child = spawn(executablePath, args, { stdio: 'ignore' });
  const results = [];
  let browser;
  try {
    await waitForDevtools(debuggingPort, child);
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${debuggingPort}`);
    const context = browser.contexts()[0];
    const setup = await context.newPage();
    await setup.goto(new URL('/bench/static.html', url).href);
    await setup.evaluate(() => localStorage.setItem('seen_onboarding', 'b:true'));
    const cdp = await context.newCDPSession(setup);
    for (let i = 0, failures = 0; i < runs; i++) {
      await cdp.send('Network.clearBrowserCache');
      const result = await lighthouse(url, {
        port: debuggingPort,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
        disableStorageReset: true,
      });
      const lhr = result?.lhr;
      if (!lhr) throw new Error('Lighthouse returned no report');
      // A trace that failed to record (NO_NAVSTART and kin, on a busy
      // machine) is taken again, twice at most over all runs.
      if (lhr.runtimeError && failures < 2) {
        failures++;
        console.warn(`Lighthouse run ${i + 1} failed (${lhr.runtimeError.code}); running it again`);
        i--;
        continue;
      }
      if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
      if (jsonDir) {
        mkdirSync(jsonDir, { recursive: true });
        writeFileSync(join(jsonDir, `lighthouse-${results.length + 1}.json`), JSON.stringify(lhr));
      }
      const audit = (id) => lhr.audits[id]?.numericValue;
      results.push({
        score: Math.round((lhr.categories.performance.score ?? 0) * 100),
        fcp: audit('first-contentful-paint'),
        lcp: audit('largest-contentful-paint'),
        tbt: audit('total-blocking-time'),
        cls: audit('cumulative-layout-shift'),
        si: audit('speed-index'),
        warnings: lhr.runWarnings ?? [],
      });
    }
    await setup.close();
  } finally {
    await browser?.close().catch(() => undefined);
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r() : child.once('exit', r)));
    // Chromium's helper processes may still write the profile for a while;
    // a profile left behind in the temporary folder costs no figures.
    try {
      rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    } catch (error) {
      console.warn(`Lighthouse's profile ${profile} is left behind: ${error.message}`);
    }
  }
  return results;
}
