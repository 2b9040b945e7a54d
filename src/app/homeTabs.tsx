/*
 * Pairs the look of each home tab with the component that draws it. The first tab is imported
 * outright and is ready at the start, while the other three go through `later` and fetch their
 * code when first drawn.
 */
import type { ComponentType } from 'react';

import { ExposeScreen } from '../screens/exposure/ExposeScreen';
import { HomeTabLook, homeTabLooks, TabName } from './homeTabLooks';
import { later } from './later';

export type { TabName };

export interface HomeTab extends HomeTabLook {
  component: ComponentType<object>;
}

/** A tab whose code arrives right after the first one's. */
export function laterTab(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  // Passes the loader alone, so the tab is blank while loading and shows the retry page on
  // failure.
  return later(load);
}

const CircleTab = laterTab(() => import('../screens/community/CircleScreen').then((m) => m.CircleScreen));
const TrackTab = laterTab(() => import('../screens/tracking/TrackScreen').then((m) => m.TrackScreen));
const MineTab = laterTab(() => import('../screens/account/MineScreen').then((m) => m.MineScreen));

/**
 * Keyed by `TabName`, so a tab name added without a component fails to compile.
 */
const components: Record<TabName, ComponentType<object>> = { Expose: ExposeScreen, Circle: CircleTab, Track: TrackTab, Mine: MineTab };

/**
 * Keeps the bar order of `homeTabLooks`.
 */
export const homeTabs: readonly HomeTab[] = homeTabLooks.map((look) => ({ ...look, component: components[look.name] }));
