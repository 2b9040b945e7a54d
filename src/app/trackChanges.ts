import { useCallback, useEffect, useRef } from 'react';

import { Followed, useFollowed } from './useSession';

// Counts the changes the app has made to the user's tracked targets, so
// that every tab listing them can tell whether what it shows is stale.
let revision = 0;
const listeners = new Set<() => void>();

const trackRevision: Followed<number> = {
  subscribe(listener) {
    listeners.add(listener);
    return () => void listeners.delete(listener);
  },
  current: () => revision,
};

/** Says that a track was added or removed. */
export function markTracksChanged(): void {
  revision++;
  listeners.forEach((listener) => listener());
}

/**
 * Keeps a tab's list of tracks in step with the changes made elsewhere: when
 * the tab is shown again after a track was added or removed since its load
 * began, it loads them again. Returns the reload to use for the tab's own
 * reloads.
 */
export function useTracksInStep(reload: () => void): () => void {
  const [shown, takeUp] = useFollowed(trackRevision, 'when-shown');
  const loadedAt = useRef(shown);
  useEffect(() => {
    if (loadedAt.current === shown) return;
    loadedAt.current = shown;
    reload();
  }, [shown, reload]);
  return useCallback(() => {
    loadedAt.current = revision;
    takeUp();
    reload();
  }, [takeUp, reload]);
}
