import { ComponentType, startTransition, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadFailedPage } from './LoadFailedPage';
import { peekAheadAnswer } from './onboardingFlag';
import { isAheadRead, readAhead } from './readAhead';
import type { QuorviaAppProps } from './QuorviaApp';
import { StartAction, StartView } from './StartView';
import { useFirstContentShown } from './startPath';
import { dropExposeLoads } from '../screens/exposure/startLoads';
import { colorBackground } from '../views/theme';

export { readAhead };

type App = ComponentType<QuorviaAppProps>;

// The navigation tree is a chunk of its own: a start on the home shell draws
// the start view first and fetches it after the first content.
let app: App | undefined;
const loadApp = () =>
  loadSharedChunk()
    .then(() => import('./navigationSteps'))
    .then((m) => m.setUpNavigation())
    .then((c) => (app = c));

let sharedChunk: Promise<void> | undefined;

/**
 * The modules the lazy chunks share are left out of the page by the build
 * (scripts/build-web.mjs names them in a meta tag); they are loaded here,
 * before the navigation tree.
 */
function loadSharedChunk(): Promise<void> {
  const src = document.querySelector('meta[name="quorvia-shared-chunk"]')?.getAttribute('content');
  if (!src) return Promise.resolve();
  sharedChunk ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = src;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      sharedChunk = undefined; // a later attempt fetches it again
      reject(new Error(`could not load ${src}`));
    };
    document.head.appendChild(script);
  });
  return sharedChunk;
}

let queued: StartAction | undefined;
function takeQueued(): StartAction | undefined {
  const action = queued;
  queued = undefined;
  return action;
}

/** Whether this start opens on the home shell: at `/`, with the introduction seen. */
function opensOnHome(): boolean {
  return typeof window !== 'undefined' && window.location.pathname === '/' && peekAheadAnswer() === false;
}

/** Start-up in the browser: the session is read first, then the start view or the app. */
export function Main() {
  // Whether this start opens on the home shell, once the session is read
  // (mostly before the first frame).
  const [home, setHome] = useState<boolean | undefined>(() => (isAheadRead() ? opensOnHome() : undefined));
  const [App, setApp] = useState<App | undefined>(() => app);
  const [failed, setFailed] = useState(false);
  const contentShown = useFirstContentShown();
  const [tapped, setTapped] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let shown = true;
    void readAhead().then(() => {
      const onHome = opensOnHome();
      if (!onHome) dropExposeLoads();
      if (shown) setHome(onHome);
    });
    return () => {
      shown = false;
    };
  }, []);

  const wanted = home === false || (home === true && (contentShown || tapped));
  useEffect(() => {
    if (!wanted || App) return;
    let shown = true;
    loadApp().then(
      // The new tree is drawn while the start view stays, in slices, and shown in one frame.
      (c) => shown && startTransition(() => setApp(() => c)),
      () => shown && setFailed(true),
    );
    return () => {
      shown = false;
    };
  }, [wanted, App, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  const onTap = useCallback(
    (action: StartAction) => {
      queued = action;
      setTapped(true);
      if (failed) retry();
    },
    [failed, retry],
  );

  if (App) return <App firstAction={takeQueued} />;
  if (failed && !home) return <LoadFailedPage onRetry={retry} />;
  if (home) return <StartView onTap={onTap} />;
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colorBackground },
});
