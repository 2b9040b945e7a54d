import { StatusBar } from 'expo-status-bar';
import { memo, useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../../platform/fonts';
import type { NewsEvent } from '../../service/ExposureApi';
import { ExposeContent } from '../../screens/exposure/ExposeContent';
import { FontsReady } from '../../views/AppText';
import { NewsCardView } from '../../views/NewsCardView';
import { colorAccent, colorBackground } from '../../views/theme';
import { TabBarView } from '../HomeTabBar';
import { homeTabLooks } from '../homeTabLooks';
import type { StackNavigation } from '../routes';
import { firstContentShown } from './milestones';
import { startMetrics } from './safeAreaMetrics';

/** What a tap on the start view does to the navigation once it is there. */
export type StartTap = (navigation: Pick<StackNavigation, 'navigate'>) => void;

export interface StartViewProps {
  onTap: (tap: StartTap) => void;
  onSegment: (index: number) => void;
}

/**
 * The home shell's first look (the 曝光 tab over the bottom bar), drawn in
 * the browser before the navigation's code has arrived, from the same views
 * as the home shell. The segment buttons work at once; any other tap is
 * handed to `onTap` and answered at once: a tab is shown selected over a
 * spinner, a screen to be opened by a spinner over the page, which takes
 * no more taps. It draws again only when its handlers change.
 */
export const StartView = memo(function StartView({ onTap, onSegment }: StartViewProps) {
  const fontsReady = useAppFonts();
  // A tab or a screen asked for before the navigation is there.
  const [tab, setTab] = useState(0);
  const [opening, setOpening] = useState(false);
  const open = (tap: StartTap) => {
    setOpening(true);
    onTap(tap);
  };
  return (
    <SafeAreaProvider initialMetrics={startMetrics()} style={styles.page}>
      <FontsReady.Provider value={fontsReady}>
        <StatusBar style="light" />
        <View style={styles.page}>
          <View style={styles.page}>
            <ExposeContent
              open={(name) => open((navigation) => navigation.navigate(name))}
              openTopic={(topic) => open((navigation) => navigation.navigate('TopicDetail', { title: topic.title }))}
              renderEvent={(event) => (
                <StartCard event={event} onPress={(shown) => open((navigation) => navigation.navigate('EventDetail', { event: shown }))} />
              )}
              onSegment={onSegment}
            />
            {tab !== 0 && <Waiting />}
          </View>
          <TabBarView
            selected={tab}
            onSelect={(index) => {
              setTab(index);
              onTap((navigation) => navigation.navigate('Home', { screen: homeTabLooks[index].name }));
            }}
          />
          {opening && <Waiting />}
        </View>
      </FontsReady.Provider>
    </SafeAreaProvider>
  );
});

/** A news card of the start view; the first one drawn is the start's first content. */
function StartCard(props: { event: NewsEvent; onPress: (event: NewsEvent) => void }) {
  useEffect(firstContentShown, []);
  return <NewsCardView {...props} />;
}

/** A spinner over what it covers, which takes the taps meant for what is under it. */
function Waiting() {
  return (
    <View style={[StyleSheet.absoluteFill, styles.waiting]} testID="start-waiting">
      <ActivityIndicator color={colorAccent} size="large" accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  waiting: { backgroundColor: colorBackground, alignItems: 'center', justifyContent: 'center' },
});
