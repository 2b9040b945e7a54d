import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthState } from '../../app/AuthState';
import { markChanged } from '../../app/listChanges';
import { useShown } from '../../app/useLoad';
import { afterPaint } from '../../platform/frames';
import { FavoriteApi } from '../../service/FavoriteApi';
import { msg } from '../../service/ServiceError';

/**
 * Whether an event is among the user's favourites, and the star's action:
 * it favourites the event or takes it back, changing only to what the
 * service agreed to, one request at a time. Whether it already is one is
 * asked when the screen opens with a session; until then, and when that
 * cannot be read, the star is empty.
 */
export function useFavorite(eventId: number, toast: (text: string) => void) {
  const shown = useShown();
  const [favorite, setFavorite] = useState(false);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  // A star the user has already used knows better than the first read.
  const touched = useRef(false);

  useEffect(() => {
    if (!AuthState.loggedIn) return;
    return afterPaint(() => {
      void FavoriteApi.isFavorite(eventId).then((known) => {
        if (known !== undefined && shown() && !touched.current) setFavorite(known);
      });
    });
  }, [eventId, shown]);

  const toggle = useCallback(async () => {
    if (!AuthState.loggedIn) {
      toast('登录后可收藏');
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    touched.current = true;
    setBusy(true);
    const takeBack = favorite;
    try {
      await (takeBack ? FavoriteApi.unfavorite(eventId) : FavoriteApi.favorite(eventId));
      markChanged('favorites');
      if (shown()) {
        setFavorite(!takeBack);
        toast(takeBack ? '已取消收藏' : '已收藏');
      }
    } catch (error) {
      if (shown()) toast(msg(error));
    } finally {
      inFlight.current = false;
      if (shown()) setBusy(false);
    }
  }, [eventId, favorite, shown, toast]);

  return { favorite, busy, toggle };
}
