import { useCallback, useEffect, useState } from 'react';
import type { ViewStyle } from 'react-native';

import type { TabSceneOptions } from './tabScenes';

// In the browser the tab view keeps every tab in the page, one over the
// other. A tab not shown is hidden: not painted, hit or read out, and not
// laid out either (content-visibility: hidden), so text and fonts arriving
// in it cost nothing meanwhile, while it keeps its layout and its scroll
// positions. A tab never laid out would be laid out whole when first shown,
// in the tap's path; so, while the page has nothing else to do, each tab is
// laid out once in turn, in a frame of its own, still hidden.
const hidden = { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle;
const layingOut = { visibility: 'hidden' } as ViewStyle;

function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run);
    return () => window.cancelIdleCallback(handle);
  }
  const timer = setTimeout(run, 50);
  return () => clearTimeout(timer);
}

/** The home tabs' screen options: the tabs in `names` that are not shown are hidden. */
export function useTabSceneOptions(names: readonly string[]): TabSceneOptions {
  // How many of the tabs have been laid out, and whether the next one is being.
  const [done, setDone] = useState(0);
  const [laying, setLaying] = useState(false);

  useEffect(() => {
    if (done >= names.length) return;
    if (!laying) return whenIdle(() => setLaying(true));
    // Once the frame that lays it out has been drawn.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => {
        setLaying(false);
        setDone((n) => n + 1);
      });
    });
    return () => cancelAnimationFrame(frame);
  }, [done, laying, names.length]);

  return useCallback<TabSceneOptions>(
    ({ route, navigation }) => {
      const state = navigation.getState();
      if (state.routes[state.index]?.name === route.name) return {};
      return { sceneStyle: laying && names[done] === route.name ? layingOut : hidden };
    },
    [done, laying, names],
  );
}
