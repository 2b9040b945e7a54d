import { memo, ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadView } from '../../app/LoadView';
import type { PlainRouteName } from '../../app/routes';
import { colorAccent, colorBackground, colorMuted, colorWarn, colorWhite } from '../../views/theme';
import { useLoad } from '../../app/useLoad';
import { ApiClient, NewsEvent, Topic } from '../../service/ApiClient';
import { AppText } from '../../views/AppText';
import { IconButton } from '../../views/IconButton';
import type { IconName } from '../../views/Icon';
import { SegmentButtons } from '../../views/SegmentButtons';
import { TopicCard } from './TopicCard';

const headerIcons: readonly { icon: IconName; color: string; label: string; opens: PlainRouteName }[] = [
  { icon: 'card-giftcard', color: colorWarn, label: '空投', opens: 'Airdrops' },
  { icon: 'shield', color: colorAccent, label: '评分榜', opens: 'Rankings' },
  { icon: 'notifications', color: colorMuted, label: '通知', opens: 'Notifications' },
  { icon: 'search', color: colorMuted, label: '搜索', opens: 'Search' },
];

const SEGMENTS = ['事件流', '话题榜'] as const;

export interface ExposeContentProps {
  open: (route: PlainRouteName) => void;
  openTopic: (topic: Topic) => void;
  renderEvent: (event: NewsEvent) => ReactElement;
  /** The segment to show, at first and whenever it changes; the buttons choose one too. */
  segment?: number;
  onSegment?: (index: number) => void;
}

/** The 曝光 tab's content: the graded event stream and the hot-topic ranking. */
export const ExposeContent = memo(function ExposeContent({
  open,
  openTopic,
  renderEvent,
  segment: named = 0,
  onSegment,
}: ExposeContentProps) {
  const [segment, setSegment] = useState(named);
  // A segment's list is drawn from the first time it is shown, so the start
  // lays out only the event stream.
  const [opened, setOpened] = useState<readonly boolean[]>(() => [0, 1].map((i) => i === 0 || i === named));
  const show = useCallback((index: number) => {
    setSegment(index);
    setOpened((was) => (was[index] ? was : was.map((on, i) => on || i === index)));
  }, []);
  const [lastNamed, setLastNamed] = useState(named);
  if (named !== lastNamed) {
    setLastNamed(named);
    show(named);
  }
  const select = useCallback(
    (index: number) => {
      show(index);
      onSegment?.(index);
    },
    [onSegment, show],
  );
  const [events, reloadEvents] = useLoad(ApiClient.fetchEvents);
  const [topics, reloadTopics] = useLoad(ApiClient.fetchTopics);

  const refresh = useCallback(() => {
    reloadEvents();
    reloadTopics();
  }, [reloadEvents, reloadTopics]);
  const renderTopic = useCallback((topic: Topic) => <TopicCard topic={topic} onTap={openTopic} />, [openTopic]);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ExposeHeading open={open} />
      <SegmentButtons labels={SEGMENTS} selected={segment} onSelect={select} />
      <View style={styles.list}>
        {/* Once shown, both lists stay mounted so each keeps its scroll position. */}
        <View style={[styles.list, segment !== 0 && styles.hidden]}>
          {opened[0] && (
            <LoadView<NewsEvent>
              testID="event-list"
              load={events}
              failure={FAILURE}
              renderItem={renderEvent}
              keyOf={eventKey}
              onRefresh={refresh}
            />
          )}
        </View>
        <View style={[styles.list, segment !== 1 && styles.hidden]}>
          {opened[1] && (
            <LoadView<Topic>
              testID="topic-list"
              load={topics}
              failure={FAILURE}
              renderItem={renderTopic}
              keyOf={topicKey}
              onRefresh={refresh}
            />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
});

const eventKey = (event: NewsEvent, index: number) => `${event.id}:${index}`;
const topicKey = (topic: Topic, index: number) => `${topic.rank}:${topic.title}:${index}`;

// Not drawn again when the lists' answers arrive.
const ExposeHeading = memo(function ExposeHeading({ open }: { open: (route: PlainRouteName) => void }) {
  return (
    <>
      <View style={styles.header}>
        <AppText style={styles.title} accessibilityRole="header">
          曝光
        </AppText>
        {headerIcons.map(({ icon, color, label, opens }) => (
          <IconButton key={opens} icon={icon} color={color} label={label} onPress={() => open(opens)} />
        ))}
      </View>
      <AppText style={styles.tagline}>真实采集 · 算法评分 · 事件聚合</AppText>
    </>
  );
});

const FAILURE = { prefix: '连接后端失败:' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, paddingTop: 12, gap: 2 },
  title: { flex: 1, color: colorWhite, fontSize: 26, fontWeight: 'bold' },
  tagline: { color: colorAccent, fontSize: 12, paddingHorizontal: 16, marginTop: 2 },
  list: { flex: 1 },
  hidden: { display: 'none' },
});
