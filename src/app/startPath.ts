import { loadTextFonts } from '../platform/fonts';
import { preloadPaper } from './paperHost';

let shown = false;

/**
 * The first screen of content is on screen: only now does the browser fetch
 * the text font and Paper's code, so neither competes with the start.
 * Called by the first list area that shows its outcome (and, for a start
 * without one, after a few seconds); later calls do nothing.
 */
export function firstContentShown(): void {
  if (shown) return;
  shown = true;
  // After the frame that shows the content has been drawn.
  requestAnimationFrame(() =>
    setTimeout(() => {
      loadTextFonts();
      preloadPaper();
    }, 0),
  );
}
