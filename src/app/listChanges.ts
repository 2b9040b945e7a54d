import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/** The user's own lists that one screen changes and others show. */
export type OwnList = 'tracks' | 'favorites';

// Counts the changes the app has made to each list, so that every tab
// showing one can tell whether what it shows is stale.
const revisions: Record<OwnList, number> = { tracks: 0, favorites: 0 };

/** Says that an item was added to the list or removed from it. */
export function markChanged(list: OwnList): void {
  revisions[list]++;
}

/**
 * Keeps a tab's copy of a list in step with the changes made elsewhere: when
 * the tab is shown again after the list changed since its load began, it
 * loads it again. Returns the reload to use for the tab's own reloads.
 */
export function useInStep(list: OwnList, reload: () => void): () => void {
  const navigation = useNavigation();
  const loadedAt = useRef(revisions[list]);
  const fresh = useCallback(() => {
    loadedAt.current = revisions[list];
    reload();
  }, [list, reload]);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (loadedAt.current !== revisions[list]) fresh();
      }),
    [navigation, list, fresh],
  );
  return fresh;
}
