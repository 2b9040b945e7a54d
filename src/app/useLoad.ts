import { createContext, useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';

import { afterPaint } from '../platform/frames';

export type Load<T> = { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

const PENDING: Load<never> = { status: 'pending' };

/**
 * Loads already under way, handed by a view to the one drawn in its place
 * (in the browser, the start view to the home shell), so each answer is
 * fetched once and the new view shows at once what the old one showed. It is
 * provided around both views (`HandedLoadsContext`): a `useLoad` whose
 * fetcher has a load here when it is created starts from that load instead
 * of fetching, and hands on each load it starts later, until `close()`.
 */
export class HandedLoads {
  private loads = new Map<() => Promise<unknown>, { promise: Promise<unknown>; settled: Load<unknown> }>();
  private closed = false;

  /** Hands `promise` on as the latest load of `fetcher`. */
  give<T>(fetcher: () => Promise<T>, promise: Promise<T>): void {
    if (this.closed) return;
    const entry = { promise: promise as Promise<unknown>, settled: PENDING as Load<unknown> };
    this.loads.set(fetcher, entry);
    promise.then(
      (value) => void (entry.settled = { status: 'done', value }),
      (error: unknown) => void (entry.settled = { status: 'failed', error }),
    );
  }

  /** The latest load of `fetcher` and what it has come to so far, if one was handed on. */
  find<T>(fetcher: () => Promise<T>): { promise: Promise<T>; settled: Load<T> } | undefined {
    return this.loads.get(fetcher) as { promise: Promise<T>; settled: Load<T> } | undefined;
  }

  /** Ends the hand-over: the loads are let go and later ones are not kept. */
  close(): void {
    this.closed = true;
    this.loads.clear();
  }
}

export const HandedLoadsContext = createContext<HandedLoads | undefined>(undefined);

/**
 * One service load owned by a screen: started when the screen is created,
 * re-issued by `reload`. Only the latest load's outcome is kept, and an
 * outcome that arrives after the screen is gone is dropped.
 */
export function useLoad<T>(fetcher: () => Promise<T>): [Load<T>, () => void] {
  const handed = useContext(HandedLoadsContext);
  // Decided once: whether this screen takes up a load handed on to it.
  const [taken] = useState(() => {
    const found = handed?.find(fetcher);
    return found && { ...found, key: fetcher };
  });
  const [load, setLoad] = useState<Load<T>>(() => taken?.settled ?? PENDING);
  const first = useRef(taken?.promise);
  const generation = useRef(0);
  const shown = useRef(true);
  const fetcherRef = useRef(fetcher);
  useLayoutEffect(() => {
    fetcherRef.current = fetcher;
  });

  const run = useCallback(() => {
    const mine = ++generation.current;
    const settle = (next: Load<T>) => {
      if (!shown.current || mine !== generation.current) return;
      // A handed-over answer is already shown: keep the same state.
      setLoad((was) => (was.status === 'done' && next.status === 'done' && was.value === next.value ? was : next));
    };
    let pending = first.current;
    first.current = undefined;
    if (pending === undefined) {
      try {
        pending = fetcherRef.current();
      } catch (error) {
        pending = Promise.reject(error);
      }
      if (taken) handed?.give(taken.key, pending);
    }
    pending.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  }, [handed, taken]);

  const reload = useCallback(() => {
    setLoad({ status: 'pending' });
    run();
  }, [run]);

  // A load handed on is taken up as the screen is committed; a request of
  // its own is sent once the frame that shows the screen is drawn, so the
  // tap that opened it does not carry it.
  useLayoutEffect(() => {
    shown.current = true;
    const handedOn = first.current !== undefined;
    const cancel = handedOn ? undefined : afterPaint(run);
    if (handedOn) run();
    return () => {
      cancel?.();
      shown.current = false;
    };
  }, [run]);

  return [load, reload];
}

/** Whether the screen is still shown, for handlers that resume after a wait. */
export function useShown(): () => boolean {
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  return useCallback(() => shown.current, []);
}
