import { useSyncExternalStore } from 'react';

import { loadTextFonts } from '../platform/fonts';

let shown = false;
let ready = false;
const listeners = new Set<() => void>();

/**
 * The first screen of content is on screen: only now do the other home tabs
 * draw, and (after that frame) does the browser fetch the text font, so
 * neither competes with the start. Called by the first
 * list area that shows its outcome (and, for a start without one, after a
 * few seconds); later calls do nothing.
 */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  // In a task of its own, so drawing the other tabs does not lengthen the
  // one that shows the first content.
  setTimeout(() => {
    ready = true;
    for (const listener of [...listeners]) listener();
  }, 0);
  requestAnimationFrame(() => setTimeout(loadTextFonts, 0));
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the first screen of content has been shown. */
export function useFirstContentShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => ready,
    () => ready,
  );
}
