import { useCallback, useEffect, useRef } from 'react';

import { Followed, useFollowed } from './useSession';

/** The user's own lists that one screen changes and others show. */
export type OwnList = 'tracks' | 'favorites';

// Counts the changes the app has made to each list, so that every tab
// showing one can tell whether what it shows is stale.
const revisions: Record<OwnList, number> = { tracks: 0, favorites: 0 };
const listeners = new Set<() => void>();

const followed = (list: OwnList): Followed<number> => ({
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  current: () => revisions[list],
});
const lists: Record<OwnList, Followed<number>> = { tracks: followed('tracks'), favorites: followed('favorites') };

/** Says that an item was added to the list or removed from it. */
export function markChanged(list: OwnList): void {
  revisions[list]++;
  listeners.forEach((listener) => listener());
}

/**
 * Keeps a tab's copy of a list in step with the changes made elsewhere: when
 * the tab is shown again after the list changed since its load began, it
 * loads it again. Returns the reload to use for the tab's own reloads.
 */
export function useInStep(list: OwnList, reload: () => void): () => void {
  const [shown, takeUp] = useFollowed(lists[list], 'when-shown');
  const loadedAt = useRef(shown);
  useEffect(() => {
    if (loadedAt.current === shown) return;
    loadedAt.current = shown;
    reload();
  }, [shown, reload]);
  return useCallback(() => {
    loadedAt.current = revisions[list];
    takeUp();
    reload();
  }, [list, takeUp, reload]);
}
