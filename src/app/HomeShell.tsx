import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { useIsFocused } from '@react-navigation/native';
import { ComponentType, useEffect, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { HomeTabBar } from './HomeTabBar';
import { later } from './later';
import { homeTabs, TabName } from './homeTabs';
import { useFirstContentShown } from './startPath';
import { UpdateChecker, UpdateInfo } from './UpdateChecker';

const Tab = createBottomTabNavigator<Record<TabName, undefined>>();

// Most starts offer no update, so the dialog's code is fetched when one is.
const UpdateDialog = later(() => import('./UpdateDialog').then((m) => m.UpdateDialog));

/**
 * In the browser a tab other than the first draws from the moment the first
 * screen of content is shown, or when it is opened, whichever comes first,
 * so the start draws (and fetches) only the first tab. Devices draw all four
 * at once.
 */
function afterFirstContent(Tab: ComponentType<object>): ComponentType<object> {
  return function LaterTab(props: object) {
    const focused = useIsFocused();
    const ready = useFirstContentShown();
    // Once drawn, a tab stays alive like the others.
    const [drawn, setDrawn] = useState(false);
    if ((ready || focused) && !drawn) setDrawn(true);
    return drawn || ready || focused ? <Tab {...props} /> : null;
  };
}

const tabComponents = homeTabs.map((tab, index) =>
  index === 0 || Platform.OS !== 'web' ? tab.component : afterFirstContent(tab.component),
);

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
      <Tab.Navigator
        tabBar={(props) => <HomeTabBar {...props} />}
        screenOptions={{ headerShown: false, lazy: false, freezeOnBlur: false }}
      >
        {homeTabs.map((tab, index) => (
          <Tab.Screen key={tab.name} name={tab.name} component={tabComponents[index]} />
        ))}
      </Tab.Navigator>
      {update && <UpdateDialog info={update} onClose={() => setUpdate(undefined)} />}
    </>
  );
}
