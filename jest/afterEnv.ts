import { configure } from '@testing-library/react-native';
import * as React from 'react';
import { act } from 'react';

// Screens pushed in a test are fetched on first use, and on a cold Jest
// cache their modules are compiled right then: give queries room to wait.
configure({ asyncUtilTimeout: 10_000 });

// React Native's list batches its cells, the tab view ends a transition and
// Animated steps on timers. Such a timer can fire between a test's steps,
// where React would draw its update outside act() and a test would see a
// half-drawn screen. Every timer callback of a test therefore runs inside
// act(), as an event handler's update does; while Testing Library waits for
// something (it then turns the act environment off) or while an act() scope
// is open (its queue takes the updates), callbacks run as they are.
// A timer still pending when a test has ended is cleared after the screen is
// gone, so nothing of one test fires during the next or keeps the worker alive.
type ActEnvironment = typeof globalThis & { IS_REACT_ACT_ENVIRONMENT?: boolean };
const env = globalThis as ActEnvironment;
// React's test build keeps the open act() scope's queue here; an update made
// while it is unset is the one React reports as not wrapped in act().
const internals = (React as unknown as Record<string, { actQueue?: unknown } | undefined>)
  .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

function inAct(callback: () => void) {
  if (env.IS_REACT_ACT_ENVIRONMENT && internals?.actQueue == null) {
    act(() => {
      callback();
    });
  } else callback();
}

const pending = new Map<unknown, (id: never) => void>();
let tracking = false;

function wrapTimer<Args extends unknown[], Id>(
  schedule: (callback: (...args: never[]) => void, ...rest: Args) => Id,
  cancel: (id: never) => void,
  repeats: boolean,
) {
  return Object.assign((callback: (...args: unknown[]) => void, ...rest: Args) => {
    // Timers scheduled outside a test (a file's beforeAll) are left alone.
    const tracked = tracking;
    const id: Id = schedule(
      (...args: unknown[]) => {
        if (!repeats) pending.delete(id);
        inAct(() => callback(...args));
      },
      ...rest,
    );
    if (tracked) pending.set(id, cancel);
    return id;
  }, schedule);
}

const timers = globalThis as unknown as Record<string, unknown>;
const realClearTimeout = clearTimeout;
const realClearInterval = clearInterval;
timers.setTimeout = wrapTimer(setTimeout as never, realClearTimeout as never, false);
timers.setInterval = wrapTimer(setInterval as never, realClearInterval as never, true);
if (typeof setImmediate === 'function') {
  timers.setImmediate = wrapTimer(setImmediate as never, clearImmediate as never, false);
}
if (typeof requestAnimationFrame === 'function') {
  timers.requestAnimationFrame = wrapTimer(requestAnimationFrame as never, cancelAnimationFrame as never, false);
}

beforeEach(() => {
  tracking = true;
});

// Registered after Testing Library's own clean-up, so it runs once the
// rendered tree is unmounted.
afterEach(() => {
  tracking = false;
  for (const [id, cancel] of pending) cancel(id as never);
  pending.clear();
});
