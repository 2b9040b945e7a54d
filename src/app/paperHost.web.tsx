import type { ReactElement, ReactNode } from 'react';

import { later } from './later';

// In the browser Paper stays off the start path: the home shell and the
// exposure feed draw nothing of Paper's, so its provider (theme, icons,
// portal host) arrives in a chunk of its own and wraps each pushed screen.
const load = () => import('./paperProvider').then((m) => m.QuorviaPaper);
const LaterPaper = later(load);

export function PaperRoot({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A pushed screen inside Paper's provider, once its code has arrived. */
export function PaperScreen({ children }: { children: ReactElement }) {
  return <LaterPaper>{children}</LaterPaper>;
}

/** Fetches Paper's chunk ahead of the first pushed screen. */
export function preloadPaper(): void {
  load().catch(() => undefined);
}
