import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { LoadView } from '../../app/LoadView';
import type { RootStackParamList } from '../../app/routes';
import { colorBackground, spacing } from '../../views/theme';
import { useLoad } from '../../app/useLoad';
import { ExposureApi, NewsEvent } from '../../service/ExposureApi';
import { NewsCard } from '../../views/NewsCard';

/** The events of one hot topic. */
export function TopicDetailScreen({ route }: NativeStackScreenProps<RootStackParamList, 'TopicDetail'>) {
  const { width, height } = useWindowDimensions();
  // Nothing is kept between layouts: turning the device starts a fresh load.
  return <TopicEvents key={width > height ? 'landscape' : 'portrait'} title={route.params.title} />;
}

function TopicEvents({ title }: { title: string }) {
  // The title is sent exactly as the topic holds it.
  const [load] = useLoad(() => ExposureApi.fetchEventsByEntity(title));
  return (
    <View style={styles.page}>
      <LoadView<NewsEvent>
        testID="topic-events"
        load={load}
        // A failed load looks like an empty one.
        failure="silent"
        empty={{ text: '暂无事件', centred: true }}
        keyOf={(event, index) => `${event.id}:${index}`}
        renderItem={(event) => <NewsCard event={event} />}
        list={LIST}
      />
    </View>
  );
}

const LIST = { contentContainerStyle: { paddingTop: spacing.md } };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
});
