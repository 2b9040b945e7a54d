/*
 * Runs the glyph warmer against a fake page on which nothing happens by itself. Font loads wait
 * until a test settles them, and idle work waits in a queue until a test grants moments of a
 * chosen length. Time is a counter that each measure advances, so how much fits into a moment is
 * exact. The tests warm texts, settle the loads, spend idle moments and then compare the loads and
 * measured pieces with what is expected.
 */
import { createGlyphWarmer } from './glyphWarmer';

function fakePage() {
  const loads: { font: string; chars: string; settle: (ok: boolean) => Promise<void> }[] = [];
  const measured: string[] = [];
  // Each measure takes 10 ms of the idle moment it runs in.
  let spent = 0;
  const idle: ((timeLeft: () => number) => void)[] = [];
  const warm = createGlyphWarmer({
    family: 'App',
    load: (font, chars) =>
      new Promise((resolve, reject) => {
        loads.push({
          font,
          chars,
          // Settles the load and lets its handlers run.
          settle: (ok) => {
            (ok ? resolve : reject)(undefined);
            // The warmer attached its handlers when it called load, so they are queued ahead of
            // this extra promise turn and have run once the caller's await returns.
            return Promise.resolve().then(() => undefined);
          },
        });
      }),
    measure: (font, chars) => {
      measured.push(`${font}: ${chars}`);
      spent += 10;
    },
    whenIdle: (work) => idle.push(work),
  });
  /** Runs the idle work asked for, one idle moment of each length in turn. */
  const idleFor = (...ms: number[]) => {
    for (const length of ms) {
      spent = 0;
      // With 50 ms and one measure, 40 ms are left and 10 are used, which reaches the warmer's
      // slice limit; so a moment measures one piece here.
      idle.shift()?.(() => length - spent);
    }
  };
  return { warm, loads, measured, idle, idleFor };
}

const title = { fontSize: 20, fontWeight: 'bold' } as const;
const body = { fontSize: 15 } as const;

describe('measuring texts ahead', () => {
  it('measures each character once per face, after its face is in and only while the page is idle', async () => {
    const page = fakePage();
    page.warm('链上 链闻', [title, body]);
    expect(page.loads.map((l) => [l.font, l.chars])).toEqual([
      ['bold 20px App', '链上闻'],
      ['normal 15px App', '链上闻'],
    ]);
    // Nothing may ask for idle time while the fonts are still loading.
    expect(page.idle).toHaveLength(0);

    await page.loads[0].settle(true);
    await page.loads[1].settle(true);
    expect(page.measured).toEqual([]);
    page.idleFor(50, 50);
    expect(page.measured).toEqual(['bold 20px App: 链上闻', 'normal 15px App: 链上闻']);

    // Another card: only what is new in each face.
    page.warm('链上新闻', [title, { fontSize: 15, fontWeight: 'bold' }]);
    expect(page.loads.slice(2).map((l) => [l.font, l.chars])).toEqual([
      ['bold 20px App', '新'],
      ['bold 15px App', '链上新闻'],
    ]);
  });

  it('measures a long text in small pieces, a short slice of each idle moment, none in one too short', async () => {
    const page = fakePage();
    // Twenty distinct characters make pieces of 8, 8 and 4.
    page.warm('一二三四五六七八九十百千万亿兆京垓秭穰沟', [body]);
    await page.loads[0].settle(true);
    page.idleFor(50);
    expect(page.measured).toEqual(['normal 15px App: 一二三四五六七八']);
    // Five milliseconds are below the minimum, so nothing is measured, but the work asks for
    // another moment and the rest is not lost.
    page.idleFor(5);
    expect(page.measured).toHaveLength(1);
    page.idleFor(50, 50);
    expect(page.measured.slice(1)).toEqual(['normal 15px App: 九十百千万亿兆京', 'normal 15px App: 垓秭穰沟']);
    expect(page.idle).toHaveLength(0);
  });

  it('measures nothing of a face whose files cannot be had, nor of a text without a size or characters', async () => {
    const page = fakePage();
    page.warm('空投', [title]);
    await page.loads[0].settle(false);
    page.warm('  \n', [body]);
    page.warm('空投', [{ fontWeight: 'bold' }]);
    expect(page.loads).toHaveLength(1);
    expect(page.idle).toHaveLength(0);
    expect(page.measured).toEqual([]);
  });
});
