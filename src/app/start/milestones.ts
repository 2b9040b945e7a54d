import { useSyncExternalStore } from 'react';

// The two moments the browser start waits for before the work that would
// compete with it: the first screen of content on screen, and the
// navigation having taken over.

let contentDrawn = false;
let contentOnScreen = false;
let navigating = false;
const listeners = new Set<() => void>();
const afterStart: (() => void)[] = [];

/**
 * The first screen of content is drawn. Once the frame that shows it is on
 * screen, the browser fetches the navigation (when the start view drew the
 * screen); once the navigation is there as well, what waits in
 * `whenStarted`. Later calls do nothing.
 */
export function firstContentShown(): void {
  if (contentDrawn) return;
  contentDrawn = true;
  // After the frame that shows it is on screen (the frame after it has
  // begun), so what follows neither lengthens nor competes with that frame.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        contentOnScreen = true;
        for (const listener of [...listeners]) listener();
        whenBoth();
      }, 0),
    ),
  );
}

/** The navigation has taken over the screen, so a tap is acted on. Later calls do nothing. */
export function navigationShown(): void {
  if (navigating) return;
  navigating = true;
  whenBoth();
}

/** Runs `work` once the first content and the navigation are both on screen (at once if they are). */
export function whenStarted(work: () => void): void {
  afterStart.push(work);
  whenBoth();
}

function whenBoth(): void {
  if (!contentOnScreen || !navigating) return;
  for (const work of afterStart.splice(0)) work();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Whether the frame with the first screen of content is on screen. */
export function useFirstContentShown(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => contentOnScreen,
    () => contentOnScreen,
  );
}
