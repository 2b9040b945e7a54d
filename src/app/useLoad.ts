import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';

export type Load<T> = { status: 'pending' } | { status: 'failed'; error: unknown } | { status: 'done'; value: T };

const PENDING: Load<never> = { status: 'pending' };

/**
 * A load passed from one view to the one that replaces it (the browser's
 * start view to the real screen), so the answer is fetched once and the new
 * view shows at once what the old one showed. The giver hands over each
 * load it starts; the taker takes the latest one, once.
 */
export class HandOver<T> {
  private promise: Promise<T> | undefined;
  private settled: Load<T> = PENDING;

  give(promise: Promise<T>): void {
    this.promise = promise;
    this.settled = PENDING;
    promise.then(
      (value) => this.promise === promise && (this.settled = { status: 'done', value }),
      (error: unknown) => this.promise === promise && (this.settled = { status: 'failed', error }),
    );
  }

  /** What the taker shows first, without taking the load. */
  peek(): Load<T> {
    return this.settled;
  }

  take(): Promise<T> | undefined {
    const promise = this.promise;
    this.promise = undefined;
    this.settled = PENDING;
    return promise;
  }
}

/**
 * With `take`, the first load is the one handed over, if any; with `give`,
 * every load is handed over. A view may take from one and give to the next.
 */
export type LoadHandOver<T> = { take?: HandOver<T>; give?: HandOver<T> };

/**
 * One service load owned by a screen: started when the screen is created,
 * re-issued by `reload`. Only the latest load's outcome is kept, and an
 * outcome that arrives after the screen is gone is dropped.
 */
export function useLoad<T>(fetcher: () => Promise<T>, handOver?: LoadHandOver<T>): [Load<T>, () => void] {
  const [load, setLoad] = useState<Load<T>>(() => handOver?.take?.peek() ?? PENDING);
  const handOverRef = useRef(handOver);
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
    const passed = handOverRef.current;
    let pending: Promise<T> | undefined;
    if (passed?.take) {
      handOverRef.current = passed.give && { give: passed.give };
      pending = passed.take.take();
    }
    try {
      pending ??= fetcherRef.current();
    } catch (error) {
      pending = Promise.reject(error);
    }
    passed?.give?.give(pending);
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
