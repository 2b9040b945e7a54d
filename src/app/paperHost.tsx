import type { ReactElement, ReactNode } from 'react';

import { QuorviaPaper } from './paperProvider';

/** On devices Paper's provider wraps the whole app. */
export function PaperRoot({ children }: { children: ReactNode }) {
  return <QuorviaPaper>{children}</QuorviaPaper>;
}

/** Pushed screens are already inside PaperRoot. */
export function PaperScreen({ children }: { children: ReactElement }) {
  return children;
}

/** Nothing to fetch ahead on devices. */
export function preloadPaper(): void {}
