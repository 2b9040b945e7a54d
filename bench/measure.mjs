// One cold load of a page in a fresh phone-sized browser profile with the CPU
// slowed down, timed to the first news card on screen.
export const PHONE = { width: 390, height: 844 };
export const CPU_SLOWDOWN = 4;
const CARD = '[data-testid="news-card"]';

// Runs in the page before any of its scripts. The app starts on the home
// shell, not the introduction, and the moment a news card is first laid out
// inside the viewport is kept in window.__firstCardAt (ms from navigation).
function pageSetup({ card }) {
  try {
    localStorage.setItem('seen_onboarding', 'b:true');
  } catch {
    // a page without storage still loads
  }
  performance.setResourceTimingBufferSize(2000);
  let done = false;
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.right <= 0) return false;
    if (r.top >= innerHeight || r.left >= innerWidth) return false;
    return el.checkVisibility ? el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) : true;
  };
  const check = () => {
    if (done) return;
    for (const el of document.querySelectorAll(card)) {
      if (visible(el)) {
        done = true;
        window.__firstCardAt = performance.now();
        observer.disconnect();
        return;
      }
    }
    // A card that exists but is not laid out yet is looked at again next frame.
    if (document.querySelector(card)) requestAnimationFrame(check);
  };
  const observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class', 'style'] });
}

// What the page fetched, and its font faces, read after the load settled.
function pageReport({ card }) {
  const resources = performance.getEntriesByType('resource').map((e) => ({
    url: e.name,
    initiator: e.initiatorType,
    start: e.startTime,
    end: e.responseEnd,
    transfer: e.transferSize,
    encoded: e.encodedBodySize,
    decoded: e.decodedBodySize,
  }));
  // Every font face of the page, from stylesheets or added by script.
  const faces = [];
  document.fonts.forEach((face) => faces.push({ family: face.family, display: face.display, status: face.status }));
  const nav = performance.getEntriesByType('navigation')[0];
  return {
    firstCardAt: window.__firstCardAt,
    cards: document.querySelectorAll(card).length,
    domNodes: document.getElementsByTagName('*').length,
    resources,
    faces,
    documentBytes: nav ? nav.decodedBodySize : 0,
  };
}

/**
 * A fresh phone-sized profile whose pages run `setup(arg)` before their own
 * scripts, and its one page with the CPU slowed down; the errors the page
 * logs are collected in `errors`. The caller closes `context`.
 */
export async function phonePage(browser, setup, arg) {
  const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await context.addInitScript(setup, arg);
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, errors, cdp };
}

/**
 * Loads `url` once and returns the time to the first visible card, the card
 * count once the page has settled, and every resource with its start time.
 */
export async function loadOnce(browser, url, { settleMs = 1500, timeoutMs = 60_000 } = {}) {
  const { context, page, errors, cdp } = await phonePage(browser, pageSetup, { card: CARD });
  try {
    await page.goto(url, { waitUntil: 'commit', timeout: timeoutMs });
    await page.waitForFunction(() => window.__firstCardAt !== undefined, null, { timeout: timeoutMs, polling: 200 });
    await page.waitForTimeout(settleMs);
    const report = await page.evaluate(pageReport, { card: CARD });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return { ...report, errors };
  } finally {
    await context.close();
  }
}

const isFont = (url) => /\.(woff2?|ttf|otf)(\?|$)/i.test(url);
const isScript = (url) => /\.m?js(\?|$)/i.test(url);

/** The resources of one load that started before its first card. */
export function beforeFirstCard(report) {
  const early = report.resources.filter((r) => r.start <= report.firstCardAt);
  const fonts = early.filter((r) => isFont(r.url));
  const scripts = early.filter((r) => isScript(r.url));
  return {
    fonts,
    fontBytes: fonts.reduce((n, r) => n + r.encoded, 0),
    scripts,
    scriptBytes: scripts.reduce((n, r) => n + r.decoded, 0),
  };
}
