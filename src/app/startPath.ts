import { useSyncExternalStore } from 'react';

import { loadTextFonts } from '../platform/fonts';

let shown = false;
let ready = false;
let navigating = false;
const listeners = new Set<() => void>();

/**
 * The first screen of content is drawn: once that frame is on screen, the
 * other home tabs draw, the browser fetches the navigation (when the start
 * view drew the screen) and, once the navigation is there, the text font, so
 * none of it competes with the start. Called by the first list area that
 * shows its outcome (and, for a start without one, after a few seconds);
 * later calls do nothing.
 */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  // After the frame that shows it is on screen (the frame after it has
  // begun), so drawing the other tabs and fetching the navigation neither
  // lengthen nor compete with that frame.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        ready = true;
        for (const listener of [...listeners]) listener();
        textFontsWhenDue();
      }, 0),
    ),
  );
}

/**
 * The navigation has taken over the screen, so a tap is acted on: only now
 * is the text font fetched, so its slices do not hold up the navigation's
 * code on a slow line. Later calls do nothing.
 */
export function navigationShown(): void {
  if (navigating) return;
  navigating = true;
  textFontsWhenDue();
}

function textFontsWhenDue(): void {
  if (shown && navigating) loadTextFonts();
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
