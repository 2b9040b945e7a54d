import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

import type { Page } from 'playwright-core';

import { screenshot } from './harness';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest box, in CSS pixels, a control may offer a finger. */
export const MIN_TARGET = 44;

/** What a user can operate: links, buttons, tabs, choices and text inputs. */
const CONTROLS = [
  'a[href]',
  'button',
  'input:not([type="hidden"])',
  'textarea',
  'select',
  '[role="button"]',
  '[role="link"]',
  '[role="tab"]',
  '[role="checkbox"]',
  '[role="radio"]',
  '[role="switch"]',
  '[role="menuitem"]',
].join(',');

/** An open sheet or dialog, which is all that can be used while it is shown. */
const LAYER = '[role="dialog"], [role="alertdialog"]';

interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; any: { data?: unknown }[] }[];
}

/**
 * Puts axe-core into the page once; the app never navigates away, so it
 * stays. The page's policy allows no inline script tag, so it is evaluated
 * the way the browser's own tools evaluate.
 */
async function injectAxe(page: Page): Promise<void> {
  if (await page.evaluate(() => 'axe' in window)) return;
  // tsx names the functions in the callbacks handed to the page through a helper the page lacks.
  await page.evaluate('window.__name = (f) => f');
  await page.evaluate(axeSource);
}

/** axe-core's violations of impact serious or critical, one line per element. */
async function axeFindings(page: Page): Promise<string[]> {
  await injectAxe(page);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (c: unknown, o: unknown) => Promise<{ violations: AxeViolation[] }> } }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    return result.violations;
  });
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) =>
      v.nodes.map((n) => {
        const data = n.any.find((c) => c.data)?.data;
        return `axe ${v.id} (${v.impact}): ${v.help} at ${n.target.join(' ')}${data ? ` ${JSON.stringify(data)}` : ''}`;
      }),
    );
}

/**
 * Every visible control, in the open sheet or dialog when there is one:
 * the ones without an accessible name and the ones whose own box is smaller
 * than MIN_TARGET either way.
 */
async function controlFindings(page: Page): Promise<string[]> {
  await injectAxe(page);
  return page.evaluate(
    ({ controls, layer, min }) => {
      type Axe = { setup: (n: Node) => void; teardown: () => void; commons: { text: { accessibleText: (e: Element) => string } } };
      const axe = (window as unknown as { axe: Axe }).axe;
      const layers = Array.from(document.querySelectorAll(layer)).filter((e) => e.checkVisibility());
      const scope = layers.at(-1) ?? document.body;
      const describe = (e: Element) =>
        `<${e.tagName.toLowerCase()} role="${e.getAttribute('role') ?? ''}"> "${(e.textContent ?? '').trim().slice(0, 24)}"`;
      const findings: string[] = [];
      axe.setup(document);
      try {
        for (const element of Array.from(scope.querySelectorAll(controls))) {
          if (element.closest('[aria-hidden="true"], [inert]')) continue;
          if (!element.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
          const box = element.getBoundingClientRect();
          if (box.width === 0 && box.height === 0) continue;
          // An input inside another control (a switch's checkbox) is operated through that control.
          if (element.parentElement?.closest(controls) && element.matches('input')) continue;
          const name = axe.commons.text.accessibleText(element).trim();
          if (name === '') findings.push(`no accessible name: ${describe(element)}`);
          if (box.width < min - 0.5 || box.height < min - 0.5)
            findings.push(`target ${Math.round(box.width)} × ${Math.round(box.height)}: ${describe(element)} "${name}"`);
        }
      } finally {
        axe.teardown();
      }
      return findings;
    },
    { controls: CONTROLS, layer: LAYER, min: MIN_TARGET },
  );
}

/** One focus stop: its name and, for each scrolling box around it, where it lies in that box's content. */
interface Stop {
  name: string;
  inLayer: boolean;
  /** Out of sight or out of the accessibility tree (a tab behind the shown one). */
  hidden: boolean;
  /** Outermost first: [scroller id, top, bottom, left, right] of the part of the stop's path inside that scroller. */
  places: [number, number, number, number, number][];
}

/**
 * Records every stop of Tab until focus comes round again or leaves the
 * page: from the top of the page, or in an open sheet or dialog from where
 * it put the focus.
 */
async function tabStops(page: Page, limit: number, fromTop: boolean): Promise<Stop[]> {
  if (fromTop)
    await page.evaluate(() => {
      const start = document.createElement('div');
      start.tabIndex = 0;
      start.id = 'audit-start';
      document.body.prepend(start);
      start.focus();
    });
  const stops: Stop[] = [];
  const seen = new Set<string>();
  for (let i = 0; i < limit; i++) {
    if (i > 0 || fromTop) await page.keyboard.press('Tab');
    if (i === 0 && fromTop) await page.evaluate(() => document.getElementById('audit-start')?.remove());
    const stop = await page.evaluate((layer) => {
      const element = document.activeElement;
      if (!element || element === document.body) return null;
      const w = window as unknown as { auditIds?: WeakMap<Element, number>; auditNext?: number };
      w.auditIds ??= new WeakMap();
      const idOf = (e: Element) => {
        let id = w.auditIds!.get(e);
        if (id === undefined) {
          id = w.auditNext = (w.auditNext ?? 0) + 1;
          w.auditIds!.set(e, id);
        }
        return id;
      };
      const scrolls = (e: Element) => {
        const style = getComputedStyle(e);
        return (
          (/(auto|scroll)/.test(style.overflowY) && e.scrollHeight > e.clientHeight) ||
          (/(auto|scroll)/.test(style.overflowX) && e.scrollWidth > e.clientWidth)
        );
      };
      // Walk up: each scroller places the part of the path that lies directly in it.
      const places: [number, number, number, number, number][] = [];
      let part: Element = element;
      for (let e = element.parentElement; e; e = e.parentElement) {
        if (e !== document.documentElement && !scrolls(e)) continue;
        const outer = e.getBoundingClientRect();
        const box = part.getBoundingClientRect();
        const dy = e.scrollTop - outer.top;
        const dx = e.scrollLeft - outer.left;
        places.unshift([idOf(e), box.top + dy, box.bottom + dy, box.left + dx, box.right + dx]);
        part = e;
      }
      return {
        key: String(idOf(element)),
        name: `${element.getAttribute('aria-label') ?? (element.textContent ?? '').trim().slice(0, 24)}`,
        inLayer: element.closest(layer) !== null,
        hidden: element.closest('[aria-hidden="true"]') !== null || !element.checkVisibility({ visibilityProperty: true }),
        places,
      };
    }, LAYER);
    if (!stop || seen.has(stop.key)) break;
    seen.add(stop.key);
    stops.push({ name: stop.name, inLayer: stop.inLayer, hidden: stop.hidden, places: stop.places });
  }
  return stops;
}

/** Whether `b` may follow `a` when reading top to bottom, left to right. */
function follows(a: Stop, b: Stop): boolean {
  // Compare them in the innermost scroller they share.
  let i = 0;
  while (i + 1 < a.places.length && i + 1 < b.places.length && a.places[i + 1][0] === b.places[i + 1][0]) i++;
  const [, aTop, aBottom, aLeft, aRight] = a.places[i];
  const [, bTop, bBottom, bLeft, bRight] = b.places[i];
  const slack = 2;
  // One inside the other (a card and a button on it): either order reads well.
  const nested =
    (bTop >= aTop - slack && bBottom <= aBottom + slack && bLeft >= aLeft - slack && bRight <= aRight + slack) ||
    (aTop >= bTop - slack && aBottom <= bBottom + slack && aLeft >= bLeft - slack && aRight <= bRight + slack);
  if (nested) return true;
  if (bBottom <= aTop + slack) return false; // b is above a
  const sameLine = bTop < aBottom - slack && aTop < bBottom - slack;
  return !(sameLine && bRight <= aLeft + slack); // not left of a on its line
}

/** Where Tab leaves the visual order, and, in a sheet or dialog, any stop outside it. */
async function focusFindings(page: Page, inLayer: boolean): Promise<string[]> {
  const stops = await tabStops(page, 60, !inLayer);
  const findings: string[] = [];
  if (stops.length === 0) findings.push('Tab reaches no control');
  for (const stop of stops.filter((s) => s.hidden)) findings.push(`focus reaches the hidden control "${stop.name}"`);
  for (let i = 1; i < stops.length; i++) {
    if (!follows(stops[i - 1], stops[i]))
      findings.push(`focus order: "${stops[i].name}" comes after "${stops[i - 1].name}" but lies before it`);
  }
  if (inLayer) {
    for (const stop of stops.filter((s) => !s.inLayer)) findings.push(`focus leaves the open sheet or dialog for "${stop.name}"`);
  }
  return findings;
}

export interface AuditOptions {
  /** Also walk the screen with Tab (main screens, sheets and dialogs). */
  focus?: boolean;
}

/**
 * Audits what is on screen now: axe-core's serious and critical violations,
 * controls without a name or smaller than 44 × 44, and (with `focus`) the
 * Tab order. Saves artifacts/e2e/a11y-<screen>.png. Fails with every
 * finding at once.
 */
export async function audit(page: Page, screen: string, { focus = false }: AuditOptions = {}): Promise<void> {
  // A modal takes its dialog role once it has finished opening.
  await page.waitForFunction(() => Array.from(document.querySelectorAll('[aria-modal]')).every((e) => e.getAttribute('role')));
  await screenshot(page, `a11y-${screen}`);
  const findings = [...(await axeFindings(page)), ...(await controlFindings(page))];
  if (focus) {
    const inLayer = await page.evaluate((layer) => Array.from(document.querySelectorAll(layer)).some((e) => e.checkVisibility()), LAYER);
    // A sheet or dialog moves the focus in once it has opened.
    if (inLayer)
      await page
        .waitForFunction((layer) => document.activeElement?.closest(layer) != null, LAYER, { timeout: 2000 })
        .catch(() => undefined);
    findings.push(...(await focusFindings(page, inLayer)));
  }
  if (process.env.A11Y_REPORT) {
    for (const finding of findings) console.log(`[${screen}] ${finding}`);
    return;
  }
  assert.deepEqual(findings, [], `${screen}:\n${findings.join('\n')}`);
}
