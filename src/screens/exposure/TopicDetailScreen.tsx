import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { ActivityIndicator, FlatList, StyleSheet, useWindowDimensions, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { colorAccent, colorBackground, colorMuted } from '../../views/theme';
import { useLoad } from '../../app/useLoad';
import { ApiClient } from '../../service/ApiClient';
import { AppText } from '../../views/AppText';
import { NewsCard } from '../../views/NewsCard';

/** The events of one hot topic. */
export function TopicDetailScreen({ route }: NativeStackScreenProps<RootStackParamList, 'TopicDetail'>) {
  const { width, height } = useWindowDimensions();
  // Nothing is kept between layouts: turning the device starts a fresh load.
  return <TopicEvents key={width > height ? 'landscape' : 'portrait'} title={route.params.title} />;
}

function TopicEvents({ title }: { title: string }) {
  // The title is sent exactly as the topic holds it.
  const [load] = useLoad(() => ApiClient.fetchEventsByEntity(title));
  if (load.status === 'pending') {
    return (
      <View style={styles.center} testID="topic-events-pending">
        <ActivityIndicator color={colorAccent} size="large" accessibilityLabel="加载中" />
      </View>
    );
  }
  // A failed load looks like an empty one.
  const events = load.status === 'done' ? load.value : [];
  if (events.length === 0) {
    return (
      <View style={styles.center}>
        <AppText style={styles.empty}>暂无事件</AppText>
      </View>
    );
  }
  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="topic-events"
      data={events}
      keyExtractor={(event, index) => `${event.id}:${index}`}
      renderItem={({ item }) => <NewsCard event={item} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 24 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colorBackground },
  empty: { color: colorMuted, fontSize: 14 },
});
