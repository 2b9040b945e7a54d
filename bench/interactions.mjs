// Taps through the app and through the navigation floor page
// (bench/pages/nav-floor.jsx) in fresh phone-sized profiles with the CPU
// slowed down, and times each interaction two ways:
// - shown: from the finger going down (the pointerdown's time stamp; for
//   typing, the last key's, less the search's 400 ms pause) to the first
//   animation frame in which the target is the topmost thing at its centre;
// - INP: the longest Event Timing entry of the interaction (input delay,
//   handlers and the wait for the next paint), as Core Web Vitals count it.
// The runs alternate between the app and the floor, so both see the same
// machine. bench/run.mjs --interactions calls measureInteractions().
import { phonePage } from './measure.mjs';

/** The search's pause after the last key before it asks the service (SEARCH_PAUSE_MS). */
const SEARCH_PAUSE_MS = 400;
const SETTLE_MS = 1500;
const TIMEOUT_MS = 30_000;

const feedCard = '[data-testid="event-list"] [data-testid="news-card"]';
const heading = (text) => ({ selector: '[role="heading"]', text });
const backButton = (page) => page.locator('[aria-label$="back" i]').last();

/**
 * The app's interactions, in the order a user makes them. `floor` names the
 * floor interaction a row is held against; `kind` says which goal applies.
 */
export const APP_STEPS = [
  {
    name: 'news card -> event detail (first)',
    kind: 'push',
    floor: 'push',
    tap: (p) => p.locator(feedCard).first(),
    shows: { selector: '[data-testid="event-detail"]' },
  },
  { name: "header's back -> feed", kind: 'back', floor: 'back', tap: backButton, shows: { selector: feedCard } },
  {
    name: 'same card again',
    kind: 'push',
    floor: 'push again',
    tap: (p) => p.locator(feedCard).first(),
    shows: { selector: '[data-testid="event-detail"]' },
  },
  { name: 'back again', kind: 'back', floor: 'back', tap: backButton, shows: { selector: feedCard } },
  { name: '圈子 tab', kind: 'tab', tap: (p) => p.getByRole('tab', { name: '圈子' }), shows: heading('圈子') },
  {
    name: "a post's 评论 -> post detail",
    kind: 'push',
    floor: 'push',
    tap: (p) => p.getByTestId('post-card').first().getByRole('button', { name: '评论' }),
    shows: { selector: '[data-testid="post-detail"]' },
  },
  {
    name: 'back -> 圈子',
    kind: 'back',
    floor: 'back',
    tap: backButton,
    shows: { selector: '[data-testid="post-list"] [data-testid="post-card"]' },
  },
  {
    name: '+ 发帖 -> compose sheet',
    kind: 'sheet',
    floor: 'sheet',
    tap: (p) => p.getByRole('button', { name: '+ 发帖' }),
    shows: heading('发帖'),
  },
  { name: 'close the sheet', tap: (p) => p.getByTestId('sheet-backdrop'), at: { x: 0.5, y: 0.1 } },
  { name: '我的 tab', kind: 'tab', tap: (p) => p.getByRole('tab', { name: '我的' }), shows: heading('我的') },
  { name: '曝光 tab', kind: 'tab', tap: (p) => p.getByRole('tab', { name: '曝光' }), shows: heading('曝光') },
  {
    name: 'shield -> 评分榜',
    kind: 'push',
    floor: 'push',
    tap: (p) => p.getByLabel('评分榜', { exact: true }),
    shows: { selector: '[data-testid^="exchange-list"]' },
  },
  { name: 'back -> feed', kind: 'back', floor: 'back', tap: backButton, shows: { selector: feedCard } },
  {
    name: 'magnifier -> search',
    kind: 'push',
    floor: 'search screen',
    tap: (p) => p.getByLabel('搜索', { exact: true }).first(),
    shows: { selector: '[data-testid="search-input"]' },
  },
  {
    name: 'search results after typing',
    kind: 'search',
    floor: 'search results',
    type: 'Binance',
    shows: { selector: '[data-testid="event-tile"]' },
  },
];

export const FLOOR_STEPS = [
  { name: 'push', tap: (p) => p.locator(feedCard).first(), shows: { selector: '[data-testid="detail"]' } },
  { name: 'back', tap: backButton, shows: { selector: feedCard } },
  { name: 'push again', tap: (p) => p.locator(feedCard).first(), shows: { selector: '[data-testid="detail"]' } },
  { name: 'back', tap: backButton, shows: { selector: feedCard } },
  { name: 'sheet', tap: (p) => p.getByLabel('发帖', { exact: true }), shows: heading('发帖') },
  { name: 'close the sheet', tap: (p) => p.getByTestId('sheet-backdrop'), at: { x: 0.5, y: 0.1 } },
  { name: 'search screen', tap: (p) => p.getByLabel('搜索', { exact: true }), shows: { selector: '[data-testid="search-input"]' } },
  { name: 'search results', type: 'Binance', shows: { selector: '[data-testid="search-row"]' } },
  { name: 'back', tap: backButton, shows: { selector: feedCard } },
];

// Runs in the page before its scripts: the stored session, the moments of
// input and every Event Timing entry that belongs to an interaction.
function recorder({ storage }) {
  for (const [key, value] of Object.entries(storage)) {
    try {
      localStorage.setItem(key, value);
    } catch {
      // a page without storage still loads
    }
  }
  const ix = { down: [], keys: [], events: [] };
  window.__ix = ix;
  addEventListener('pointerdown', (e) => ix.down.push(e.timeStamp), true);
  addEventListener('keydown', (e) => ix.keys.push(e.timeStamp), true);
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (e.interactionId) ix.events.push({ id: e.interactionId, name: e.name, start: e.startTime, duration: e.duration });
    }
  }).observe({ type: 'event', durationThreshold: 16, buffered: true });
}

// Looks, in every animation frame from now on, for the first frame in which
// an element matching `selector` (with exactly `text`, when given) is the
// topmost thing at the centre of its visible part.
function watch({ selector, text }) {
  const ix = window.__ix;
  ix.shownAt = undefined;
  ix.watchedFrom = performance.now();
  const topmost = () => {
    for (const el of document.querySelectorAll(selector)) {
      if (text !== undefined && el.textContent !== text) continue;
      const r = el.getBoundingClientRect();
      const left = Math.max(0, r.left);
      const right = Math.min(innerWidth, r.right);
      const top = Math.max(0, r.top);
      const bottom = Math.min(innerHeight, r.bottom);
      if (right - left < 1 || bottom - top < 1) continue;
      const hit = document.elementFromPoint((left + right) / 2, (top + bottom) / 2);
      if (hit && (hit === el || el.contains(hit))) return true;
    }
    return false;
  };
  const frame = () => {
    const acted = ix.down.some((t) => t > ix.watchedFrom) || ix.keys.some((t) => t > ix.watchedFrom);
    if (acted && topmost()) ix.shownAt = performance.now();
    else requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** Waits until the page has fetched nothing new for a while (the start, and what follows it, is over). */
async function settled(page, quietMs = 2000) {
  let count = -1;
  let still = 0;
  for (let waited = 0; waited < TIMEOUT_MS && still < quietMs; waited += 250) {
    const now = await page.evaluate(() => performance.getEntriesByType('resource').length);
    still = now === count ? still + 250 : 0;
    count = now;
    await page.waitForTimeout(250);
  }
}

async function runStep(page, step) {
  if (step.shows) await page.evaluate(watch, step.shows);
  const before = await page.evaluate(() => ({
    down: window.__ix.down.length,
    keys: window.__ix.keys.length,
    events: window.__ix.events.length,
  }));
  if (step.type) {
    await page.keyboard.type(step.type, { delay: 150 });
  } else {
    const target = step.tap(page);
    await target.waitFor({ state: 'visible', timeout: TIMEOUT_MS });
    const box = await target.boundingBox();
    if (!box) throw new Error(`${step.name}: nothing to tap`);
    const at = step.at ?? { x: 0.5, y: 0.5 };
    await page.touchscreen.tap(box.x + box.width * at.x, box.y + box.height * at.y);
  }
  if (!step.shows) {
    await page.waitForTimeout(SETTLE_MS);
    return undefined;
  }
  await page.waitForFunction(() => window.__ix.shownAt !== undefined, null, { timeout: TIMEOUT_MS, polling: 100 });
  // Event Timing entries are reported after the paint that ends them.
  await page.waitForTimeout(SETTLE_MS);
  return page.evaluate(
    ({ before, typed, pause }) => {
      const ix = window.__ix;
      const from = typed ? ix.keys[ix.keys.length - 1] : ix.down[before.down];
      const entries = ix.events.slice(before.events).filter((e) => e.start >= from - (typed ? 10_000 : 1));
      return {
        shown: ix.shownAt - from - (typed ? pause : 0),
        inp: entries.reduce((max, e) => Math.max(max, e.duration), 0),
      };
    },
    { before, typed: Boolean(step.type), pause: SEARCH_PAUSE_MS },
  );
}

/** One pass through `steps` in a fresh profile; answers each timed step's figures. */
async function runOnce(browser, url, steps, storage) {
  const { context, page, errors } = await phonePage(browser, recorder, { storage });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    await page.locator(feedCard).first().waitFor({ timeout: TIMEOUT_MS });
    await settled(page);
    const results = [];
    for (const step of steps) {
      let figures;
      try {
        figures = await runStep(page, step);
      } catch (error) {
        throw new Error(`${url}: ${step.name}: ${error instanceof Error ? error.message : error}`);
      }
      if (figures) results.push({ name: step.name, ...figures });
    }
    if (errors.length) throw new Error(`${url} logged errors:\n${errors.join('\n')}`);
    return results;
  } finally {
    await context.close();
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * `runs` fresh profiles of the app (signed in as `session`) and of the floor,
 * in turn. Answers the medians of each interaction, each app row with the
 * floor row it is held against.
 */
export async function measureInteractions(browser, { appUrl, floorUrl, runs, session }) {
  const storage = {
    seen_onboarding: 'b:true',
    token: `s:${session.token}`,
    user_id: `i:${session.userId}`,
    email: `s:${session.email}`,
  };
  const app = [];
  const floor = [];
  for (let round = 0; round < runs; round++) {
    if (round % 2 === 0) {
      app.push(await runOnce(browser, appUrl, APP_STEPS, storage));
      floor.push(await runOnce(browser, floorUrl, FLOOR_STEPS, { seen_onboarding: 'b:true' }));
    } else {
      floor.push(await runOnce(browser, floorUrl, FLOOR_STEPS, { seen_onboarding: 'b:true' }));
      app.push(await runOnce(browser, appUrl, APP_STEPS, storage));
    }
    process.stdout.write(`  interactions round ${round + 1}/${runs} done\n`);
  }
  const summarise = (passes) => {
    const names = [...new Set(passes[0].map((r) => r.name))];
    return Object.fromEntries(
      names.map((name) => {
        const rows = passes.flatMap((p) => p.filter((r) => r.name === name));
        return [name, { shown: median(rows.map((r) => r.shown)), inp: median(rows.map((r) => r.inp)), samples: rows }];
      }),
    );
  };
  const floorRows = summarise(floor);
  const appRows = summarise(app);
  return APP_STEPS.filter((s) => s.shows).map((step) => ({
    name: step.name,
    kind: step.kind,
    app: appRows[step.name],
    floorName: step.floor,
    floor: step.floor ? floorRows[step.floor] : undefined,
  }));
}

export const GOALS = { ratio: 1.2, tabMs: 150, inpMs: 200 };

/** The printed rows: each interaction with its floor, the ratios and whether its goals are met. */
export function interactionLines(rows) {
  const ms = (v) => `${v.toFixed(0)} ms`;
  const lines = [
    `${'interaction'.padEnd(36)} ${'shown'.padStart(8)} ${'INP'.padStart(8)}   ${'floor'.padEnd(15)} ${'shown'.padStart(8)} ${'INP'.padStart(8)}  ${'ratio'.padStart(6)}  goals`,
  ];
  for (const row of rows) {
    const ratio = row.floor ? row.app.shown / row.floor.shown : undefined;
    const misses = [];
    if (row.kind === 'tab' && row.app.shown > GOALS.tabMs) misses.push(`shown > ${GOALS.tabMs} ms`);
    if (ratio !== undefined && row.kind !== 'sheet' && row.kind !== 'search' && ratio > GOALS.ratio) misses.push(`> ${GOALS.ratio}x`);
    if (row.app.inp > GOALS.inpMs) misses.push(`INP > ${GOALS.inpMs} ms`);
    if (row.floor && row.app.inp > row.floor.inp) misses.push('INP > floor');
    lines.push(
      `${row.name.padEnd(36)} ${ms(row.app.shown).padStart(8)} ${ms(row.app.inp).padStart(8)}   ${(row.floorName ?? '-').padEnd(15)} ` +
        `${row.floor ? ms(row.floor.shown).padStart(8) : '-'.padStart(8)} ${row.floor ? ms(row.floor.inp).padStart(8) : '-'.padStart(8)}  ` +
        `${ratio === undefined ? '' : `${ratio.toFixed(2)}x`.padStart(6)}  ${misses.length ? `missed: ${misses.join(', ')}` : 'met'}`,
    );
  }
  return lines;
}
