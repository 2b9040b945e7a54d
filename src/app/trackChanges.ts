import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

// Counts the changes the app has made to the user's tracked targets, so
// that every tab listing them can tell whether what it shows is stale.
let revision = 0;

/** Says that a track was added or removed. */
export function markTracksChanged(): void {
  revision++;
}

/**
 * Keeps a tab's list of tracks in step with the changes made elsewhere: when
 * the tab is shown again after a track was added or removed since its load
 * began, it loads them again. Returns the reload to use for the tab's own
 * reloads.
 */
export function useTracksInStep(reload: () => void): () => void {
  const navigation = useNavigation();
  const loadedAt = useRef(revision);
  const fresh = useCallback(() => {
    loadedAt.current = revision;
    reload();
  }, [reload]);
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (loadedAt.current !== revision) fresh();
      }),
    [navigation, fresh],
  );
  return fresh;
}
