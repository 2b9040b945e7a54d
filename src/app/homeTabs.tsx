import type { ComponentType } from 'react';

import { ExposeScreen } from '../screens/exposure/ExposeScreen';
import type { IconName } from '../views/Icon';
import { later } from './later';

export type TabName = 'Expose' | 'Circle' | 'Track' | 'Mine';

export interface HomeTab {
  name: TabName;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
  component: ComponentType<object>;
}

/** A tab whose code arrives right after the first one's. */
export function laterTab(load: () => Promise<ComponentType<object>>): ComponentType<object> {
  return later(load);
}

const CircleTab = laterTab(() => import('../screens/community/CircleScreen').then((m) => m.CircleScreen));
const TrackTab = laterTab(() => import('../screens/tracking/TrackScreen').then((m) => m.TrackScreen));
const MineTab = laterTab(() => import('../screens/account/MineScreen').then((m) => m.MineScreen));

export const homeTabs: readonly HomeTab[] = [
  { name: 'Expose', label: '曝光', icon: 'whatshot', selectedIcon: 'whatshot', component: ExposeScreen },
  { name: 'Circle', label: '圈子', icon: 'groups', selectedIcon: 'groups', component: CircleTab },
  { name: 'Track', label: '追踪', icon: 'notifications-none', selectedIcon: 'notifications-active', component: TrackTab },
  { name: 'Mine', label: '我的', icon: 'person-outline', selectedIcon: 'person', component: MineTab },
];
