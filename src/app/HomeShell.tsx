import { type BottomTabBarProps, createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useEffect, useRef, useState } from 'react';

import { HomeTabBar } from './HomeTabBar';
import { later } from './later';
import type { HomeTabParamList } from './homeTabLooks';
import { homeTabs } from './homeTabs';
import { tabSceneOptions } from './tabScenes';
import { UpdateChecker, UpdateInfo } from './UpdateChecker';

const Tab = createBottomTabNavigator<HomeTabParamList>();

// Most starts offer no update, so the dialog's code is fetched when one is;
// when it cannot be fetched the offer is simply not shown.
const UpdateDialog = later(
  () => import('./UpdateDialog').then((m) => m.UpdateDialog),
  null,
  () => null,
);

const tabOptions = { headerShown: false, lazy: false, freezeOnBlur: false };
const screenOptions: typeof tabSceneOptions = (props) => ({ ...tabOptions, ...tabSceneOptions(props) });
const renderTabBar = (props: BottomTabBarProps) => <HomeTabBar {...props} />;

/** The four-tab home; all four tabs are created together and stay alive. */
export function HomeShell() {
  const [update, setUpdate] = useState<UpdateInfo | undefined>();
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    // After the first frame has been drawn.
    const frame = requestAnimationFrame(() => {
      if (shown.current) void UpdateChecker.check({ isShown: () => shown.current, show: setUpdate });
    });
    return () => {
      shown.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  return (
    <>
      <Tab.Navigator tabBar={renderTabBar} screenOptions={screenOptions}>
        {homeTabs.map((tab) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tab.component} />
        ))}
      </Tab.Navigator>
      {update && <UpdateDialog info={update} onClose={() => setUpdate(undefined)} />}
    </>
  );
}
