import { NavigationContext } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { AuthState, Session } from './AuthState';

/**
 * Something the app changes in one place and screens follow. `current`
 * answers the same object until it changes; `subscribe` hears of each change.
 */
export interface Followed<T> {
  subscribe(listener: () => void): () => void;
  current(): T;
}

/**
 * When a screen takes up a change: `at-once`, as it happens; `when-shown`,
 * the next time the screen is shown again (a switch back to its tab, or the
 * screens pushed over it gone), or when the screen takes it up itself after
 * an action of its own. Until then it keeps what it shows.
 */
export type TakeUp = 'at-once' | 'when-shown';

/** The value a `when-shown` screen shows, and the one way it changes. */
class Held<T> {
  private readonly listeners = new Set<() => void>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(next: T): void {
    if (next === this.value) return;
    this.value = next;
    this.listeners.forEach((listener) => listener());
  }
}

/**
 * The value of `source` as the screen shows it, and the way to take up its
 * latest value at once. `firstShowing` says whether a change is taken up the
 * first time the screen is shown (by default it is).
 */
export function useFollowed<T>(source: Followed<T>, takeUp: TakeUp, firstShowing?: (next: T) => boolean): [T, () => void] {
  const navigation = useContext(NavigationContext);
  const [held] = useState(() => new Held(source.current()));
  const atOnce = takeUp === 'at-once';
  const value = useSyncExternalStore(atOnce ? source.subscribe : held.subscribe, atOnce ? source.current : held.get);
  const take = useCallback(() => held.set(source.current()), [held, source]);

  const seen = useRef(false);
  const firstRule = useRef(firstShowing);
  useEffect(() => {
    firstRule.current = firstShowing;
  });
  useEffect(() => {
    if (atOnce || !navigation) return;
    return navigation.addListener('focus', () => {
      const next = source.current();
      if (seen.current || (firstRule.current?.(next) ?? true)) held.set(next);
      seen.current = true;
    });
  }, [atOnce, navigation, held, source]);

  return [value, take];
}

const session: Followed<Session> = { subscribe: AuthState.subscribe, current: AuthState.session };

/**
 * The session as a screen shows it (signed in, user id, e-mail), taken up
 * `at-once` or `when-shown`, and the way to take it up after the screen's
 * own action. A `when-shown` screen keeps a logout the first time it is
 * shown, so the failure of its own first load (a 401 that ended the session)
 * stays readable, but takes up a login made meanwhile (on 我的 before 追踪
 * was ever opened).
 */
export function useSession(takeUp: TakeUp = 'at-once'): [Session, () => void] {
  return useFollowed(session, takeUp, signedIn);
}

const signedIn = (next: Session) => next.loggedIn;
