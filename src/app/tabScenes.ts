import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

/** The tab navigator's screen options, from a tab's route and its navigator's state. */
export type TabSceneOptions = (props: {
  route: { name: string };
  navigation: { getState(): { index: number; routes: readonly { name: string }[] } };
}) => BottomTabNavigationOptions;

/** Devices leave the tabs that are not shown to the native screens. */
export const tabSceneOptions: TabSceneOptions = () => ({});
