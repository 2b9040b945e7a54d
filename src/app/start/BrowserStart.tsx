import { ComponentType, startTransition, use, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadTextFonts } from '../../platform/fonts';
import { colorBackground } from '../../views/theme';
import { LoadFailedPage } from '../LoadFailedPage';
import { peekAheadAnswer } from '../onboardingFlag';
import type { QuorviaAppProps, StartRoute } from '../QuorviaApp';
import { isAheadRead, readAhead } from '../readAhead';
import { HandedLoadsContext } from '../useLoad';
import { earlyEvents, handedLoads } from './earlyLoads';
import { firstContentShown, navigationShown, useFirstContentShown, whenStarted } from './milestones';
import { loadSharedChunk } from './sharedChunk';
import { StartTap, StartView } from './StartView';
import { touchEnded, touching } from './touches';

type App = ComponentType<QuorviaAppProps>;
type Navigation = Parameters<StartTap>[0];

// One start per page. The navigation tree is a chunk of its own: a start on
// the home shell draws the start view first and fetches it after the first
// content, or at the first tap.
let app: App | undefined;
let preloadScreens: ((whenFree: () => Promise<void>) => Promise<void>) | undefined;
const loadApp = () =>
  loadSharedChunk()
    .then(() => import('./navigationSteps'))
    .then((m) => m.setUpNavigation())
    .then((navigation) => {
      preloadScreens = navigation.preloadScreens;
      return (app = navigation.App);
    });

/** Settles in the next moment the page has nothing else to do. */
function idle(): Promise<void> {
  return new Promise((resolve) => (window.requestIdleCallback ? window.requestIdleCallback(() => resolve()) : setTimeout(resolve, 0)));
}

/**
 * Once the start is over: the pushed screens' code is fetched, then set up
 * one screen per moment the page is idle, so the first push does not wait
 * for it; and, once that code is in, the text font's slices, which are many
 * more bytes and on a slow line would hold it up (as they would have held
 * up the navigation's code before).
 */
function afterStart(): void {
  void (preloadScreens?.(idle) ?? Promise.resolve()).finally(loadTextFonts);
}

// The taps made on the start view, carried out in turn once the navigation is ready.
const taps: StartTap[] = [];
let navigation: Navigation | undefined;
let segment = 0;

function carryOut(tap: StartTap): void {
  if (navigation) tap(navigation);
  else taps.push(tap);
}

function navigationReady(ready: Navigation): void {
  navigation = ready;
  for (const tap of taps.splice(0)) tap(ready);
}

function chooseSegment(index: number): void {
  segment = index;
  navigation?.navigate('Home', { screen: 'Expose', params: { segment: index } });
}

/** The home shell on the segment the start view shows. */
function homeOn(index: number): StartRoute | undefined {
  return index === 0 ? undefined : { name: 'Home', params: { screen: 'Expose', params: { segment: index } } };
}

/** Whether this start opens on the home shell: at `/`, with the introduction seen. */
function opensOnHome(): boolean {
  return typeof window !== 'undefined' && window.location.pathname === '/' && peekAheadAnswer() === false;
}

/**
 * Rendered last in the tree that replaces the start view, so in the same
 * task as that tree is put on screen: not while a tap is under way, whose
 * end would land on the new tree and be lost, but once it has ended.
 */
function BetweenTaps() {
  if (touching()) use(touchEnded());
  return null;
}

/**
 * Start-up in the browser: the session is read first; a start on the home
 * shell then draws the start view until the navigation's code is there,
 * any other start the navigation at once.
 */
export function BrowserStart() {
  // Whether this start opens on the home shell, once the session is read
  // (mostly before the first frame).
  const [home, setHome] = useState<boolean | undefined>(() => (isAheadRead() ? opensOnHome() : undefined));
  const [App, setApp] = useState<App | undefined>(() => app);
  const [failed, setFailed] = useState(false);
  const [tapped, setTapped] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const contentShown = useFirstContentShown();

  useEffect(() => {
    let shown = true;
    void readAhead().then(() => {
      const onHome = opensOnHome();
      // The early answers are of no use elsewhere.
      if (!onHome) handedLoads.close();
      if (shown) setHome(onHome);
    });
    return () => {
      shown = false;
    };
  }, []);

  // A first list that answers with nothing, or fails, is the first content too.
  useEffect(() => {
    if (!home) return;
    earlyEvents()?.then(
      (events) => Array.isArray(events) && events.length === 0 && firstContentShown(),
      () => firstContentShown(),
    );
  }, [home]);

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

  useEffect(() => {
    if (!App) return;
    handedLoads.close();
    // Away from the home shell, what the navigation shows first (the
    // introduction, a screen opened from its address) is the first content.
    firstContentShown();
    navigationShown();
    whenStarted(afterStart);
  }, [App]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  const onTap = useCallback(
    (tap: StartTap) => {
      carryOut(tap);
      setTapped(true);
      if (failed) retry();
    },
    [failed, retry],
  );

  if (App) {
    return (
      <HandedLoadsContext.Provider value={handedLoads}>
        <App start={home ? homeOn(segment) : undefined} onReady={navigationReady} />
        <BetweenTaps />
      </HandedLoadsContext.Provider>
    );
  }
  // At home the start view stays until a tap needs the navigation.
  if (failed && (!home || tapped)) return <LoadFailedPage onRetry={retry} />;
  if (home) {
    return (
      <HandedLoadsContext.Provider value={handedLoads}>
        <StartView onTap={onTap} onSegment={chooseSegment} />
      </HandedLoadsContext.Provider>
    );
  }
  return <View style={styles.blank} />;
}

const styles = StyleSheet.create({
  blank: { flex: 1, backgroundColor: colorBackground },
});
