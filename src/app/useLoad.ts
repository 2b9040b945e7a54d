import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type Load<T> = { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

/**
 * One service load owned by a screen: started when the screen is created,
 * re-issued by `reload`. Only the latest load's outcome is kept, and an
 * outcome that arrives after the screen is gone is dropped.
 */
export function useLoad<T>(fetcher: () => Promise<T>): [Load<T>, () => void] {
  const [load, setLoad] = useState<Load<T>>({ status: 'pending' });
  const generation = useRef(0);
  const shown = useRef(true);
  const fetcherRef = useRef(fetcher);
  useLayoutEffect(() => {
    fetcherRef.current = fetcher;
  });

  const run = useCallback(() => {
    const mine = ++generation.current;
    const settle = (next: Load<T>) => {
      if (shown.current && mine === generation.current) setLoad(next);
    };
    let pending: Promise<T>;
    try {
      pending = fetcherRef.current();
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => settle({ status: 'done', value }),
      (error: unknown) => settle({ status: 'failed', error }),
    );
  }, []);

  const reload = useCallback(() => {
    setLoad({ status: 'pending' });
    run();
  }, [run]);

  // Started as the screen is committed, before the browser paints it, so the
  // request is on its way while the frame is drawn.
  useLayoutEffect(() => {
    shown.current = true;
    run();
    return () => {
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
