// Whether a finger (or the mouse button) is down on the page, followed from
// the page's start, so the browser start never swaps what is on screen in
// the middle of a tap: the tap's end would land on something else, and be lost.
let down = 0;
let ended: Promise<void> | undefined;
let end: (() => void) | undefined;

/** How long a tap's click may follow its last pointer's lifting. */
const CLICK_WAIT_MS = 300;

if (typeof window !== 'undefined') {
  window.addEventListener('pointerdown', () => down++, true);
  const up = () => {
    down = Math.max(0, down - 1);
    if (down > 0 || !end) return;
    const done = end;
    end = undefined;
    ended = undefined;
    // Once the tap's click, if any, has been handled.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const clicked = () => {
      window.removeEventListener('click', clicked, true);
      clearTimeout(timer);
      setTimeout(done, 0);
    };
    window.addEventListener('click', clicked, true);
    timer = setTimeout(clicked, CLICK_WAIT_MS);
  };
  window.addEventListener('pointerup', up, true);
  window.addEventListener('pointercancel', up, true);
}

/** Whether a tap is under way. */
export function touching(): boolean {
  return down > 0;
}

/** Settles once the taps under way have ended (the same promise until then). */
export function touchEnded(): Promise<void> {
  if (down === 0) return Promise.resolve();
  ended ??= new Promise<void>((resolve) => (end = resolve));
  return ended;
}
