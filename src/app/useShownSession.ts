import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import { AuthState } from './AuthState';

/** The session as a tab shows it. */
export interface ShownSession {
  loggedIn: boolean;
  email: string | undefined;
  userId: number | undefined;
}

const current = (): ShownSession => ({ loggedIn: AuthState.loggedIn, email: AuthState.email, userId: AuthState.userId });

const same = (a: ShownSession, b: ShownSession) => a.loggedIn === b.loggedIn && a.email === b.email && a.userId === b.userId;

/**
 * The session a tab shows. A change made anywhere (a logout or deletion in
 * settings, a 401 on any call, a login) is taken up the next time the tab
 * is shown again: on a switch back to it, or when the screens pushed over
 * it are gone. While the tab stays on screen it keeps what it shows, and
 * the first time it is shown it keeps what it built after a logout, so a
 * failure of its own load (a 401 included) stays readable, but shows a
 * login made meanwhile. `rebuild` takes the session up at once, after
 * the tab's own action.
 */
export function useShownSession(): [ShownSession, () => void] {
  const navigation = useNavigation();
  const [session, setSession] = useState(current);
  const changed = useRef(false);
  const seen = useRef(false);

  const rebuild = useCallback(() => {
    changed.current = false;
    setSession((shown) => {
      const next = current();
      return same(shown, next) ? shown : next;
    });
  }, []);

  useEffect(() => {
    const stop = AuthState.subscribe(() => {
      changed.current = true;
    });
    // A change between the first build and this subscription still counts.
    if (!same(session, current())) changed.current = true;
    return stop;
    // Subscribed once, for the tab's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        // The first showing keeps a logout (a 401 on the tab's own first load
        // must stay readable as its failure) but takes up a login made
        // meanwhile, e.g. on 我的 before 追踪 was ever opened.
        if (changed.current && (seen.current || AuthState.loggedIn)) rebuild();
        seen.current = true;
      }),
    [navigation, rebuild],
  );

  return [session, rebuild];
}
