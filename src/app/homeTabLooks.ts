import type { IconName } from '../views/Icon';

export type TabName = 'Expose' | 'Circle' | 'Track' | 'Mine';

/** What each home tab is handed: the 曝光 tab may be told which segment to show. */
export type HomeTabParamList = { Expose: { segment?: number } | undefined; Circle: undefined; Track: undefined; Mine: undefined };

/** How a home tab shows in the bottom bar. */
export interface HomeTabLook {
  name: TabName;
  label: string;
  icon: IconName;
  selectedIcon: IconName;
}

/** The home tabs in bar order. */
export const homeTabLooks: readonly HomeTabLook[] = [
  { name: 'Expose', label: '曝光', icon: 'whatshot', selectedIcon: 'whatshot' },
  { name: 'Circle', label: '圈子', icon: 'groups', selectedIcon: 'groups' },
  { name: 'Track', label: '追踪', icon: 'notifications-none', selectedIcon: 'notifications-active' },
  { name: 'Mine', label: '我的', icon: 'person-outline', selectedIcon: 'person' },
];
