import { StatusBar } from 'expo-status-bar';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useAppFonts } from '../platform/fonts';
import type { NewsEvent } from '../service/ExposureApi';
import { chooseStartSegment, ExposeContent } from '../screens/exposure/ExposeContent';
import { FontsReady } from '../views/AppText';
import { NewsCardView } from '../views/NewsCardView';
import { colorBackground } from '../views/theme';
import { TabBarView } from './HomeTabBar';
import { homeTabLooks } from './homeTabLooks';

/** What a tap on the start view asks the navigation to do once it is there. */
export type StartAction = { type: 'NAVIGATE' | 'PUSH'; payload: { name: string; params?: object } };

/**
 * The home shell's first look (the 曝光 tab over the bottom bar), drawn in
 * the browser before the navigation's code has arrived. A tap is kept and
 * carried out as soon as the navigation is there; a later tap replaces it.
 * The segment buttons work at once. It draws again only when `onTap`
 * changes, not each time the start-up around it moves on.
 */
export const StartView = memo(function StartView({ onTap }: { onTap: (action: StartAction) => void }) {
  const fontsReady = useAppFonts();
  return (
    <SafeAreaProvider style={{ backgroundColor: colorBackground }}>
      <FontsReady.Provider value={fontsReady}>
        <StatusBar style="light" />
        <View style={styles.page}>
          <View style={styles.page}>
            <ExposeContent
              role="start"
              open={(name) => onTap({ type: 'NAVIGATE', payload: { name } })}
              openTopic={(topic) => onTap({ type: 'NAVIGATE', payload: { name: 'TopicDetail', params: { title: topic.title } } })}
              renderEvent={(event) => <NewsCardView event={event} onPress={(shown: NewsEvent) => onTap(pushEvent(shown))} />}
              onSegment={chooseStartSegment}
            />
          </View>
          <TabBarView
            selected={0}
            onSelect={(index) =>
              index !== 0 && onTap({ type: 'NAVIGATE', payload: { name: 'Home', params: { screen: homeTabLooks[index].name } } })
            }
          />
        </View>
      </FontsReady.Provider>
    </SafeAreaProvider>
  );
});

function pushEvent(event: NewsEvent): StartAction {
  return { type: 'PUSH', payload: { name: 'EventDetail', params: { event } } };
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
});
