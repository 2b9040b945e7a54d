import { memo, ReactElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadView } from '../../app/LoadView';
import type { PlainRouteName } from '../../app/routes';
import { TabHeading } from '../../app/TabHeading';
import { colorAccent, colorBackground, colorMuted, colorWarn, spacing } from '../../views/theme';
import { useLoad } from '../../app/useLoad';
import { ExposureApi, NewsEvent, Topic } from '../../service/ExposureApi';
import { IconButton } from '../../views/IconButton';
import type { IconName } from '../../views/Icon';
import { SegmentButtons } from '../../views/SegmentButtons';
import { startEvents, startTopics } from './startLoads';
import { TopicCard } from './TopicCard';

const headerIcons: readonly { icon: IconName; color: string; label: string; opens: PlainRouteName }[] = [
  { icon: 'card-giftcard', color: colorWarn, label: '空投', opens: 'Airdrops' },
  { icon: 'shield', color: colorAccent, label: '评分榜', opens: 'Rankings' },
  { icon: 'notifications', color: colorMuted, label: '通知', opens: 'Notifications' },
  { icon: 'search', color: colorMuted, label: '搜索', opens: 'Search' },
];

const SEGMENTS = ['事件流', '话题榜'] as const;

export interface ExposeContentProps {
  /** Whether this is the start view, handing its loads to the tab, or the tab itself. */
  role: 'start' | 'tab';
  open: (route: PlainRouteName) => void;
  openTopic: (topic: Topic) => void;
  renderEvent: (event: NewsEvent) => ReactElement;
  /** The segment shown first. */
  segment?: number;
  onSegment?: (index: number) => void;
  /** Unread notifications, shown on the bell; none or 0 shows no badge. */
  unread?: number;
}

/** The 曝光 tab's content: the graded event stream and the hot-topic ranking. */
export function ExposeContent({ role, open, openTopic, renderEvent, segment: first = 0, onSegment, unread }: ExposeContentProps) {
  const [segment, setSegment] = useState(first);
  // A segment's list is drawn from the first time it is shown, so the start
  // lays out only the event stream.
  const [opened, setOpened] = useState<readonly boolean[]>(() => [0, 1].map((i) => i === 0 || i === first));
  const select = useCallback(
    (index: number) => {
      setSegment(index);
      setOpened((was) => (was[index] ? was : was.map((on, i) => on || i === index)));
      onSegment?.(index);
    },
    [onSegment],
  );
  // The start view takes the loads started with the page and hands them on
  // to the tab that replaces it.
  const [events, reloadEvents] = useLoad(
    ExposureApi.fetchEvents,
    role === 'start' ? { take: startEvents, give: startEvents } : { take: startEvents },
  );
  const [topics, reloadTopics] = useLoad(
    ExposureApi.fetchTopics,
    role === 'start' ? { take: startTopics, give: startTopics } : { take: startTopics },
  );

  const refresh = useCallback(() => {
    reloadEvents();
    reloadTopics();
  }, [reloadEvents, reloadTopics]);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ExposeHeading open={open} unread={unread} />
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
              keyOf={(event, index) => `${event.id}:${index}`}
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
              renderItem={(topic) => <TopicCard topic={topic} onTap={openTopic} />}
              keyOf={(topic, index) => `${topic.rank}:${topic.title}:${index}`}
              onRefresh={refresh}
            />
          )}
        </View>
      </View>
    </SafeAreaView>
  );
}

/** The bell's badge: the count, "99+" above 99, nothing at 0. */
export function unreadBadge(count: number | undefined): string | undefined {
  if (!count || count <= 0) return undefined;
  return count > 99 ? '99+' : String(count);
}

// Not drawn again when the lists' answers arrive.
const ExposeHeading = memo(function ExposeHeading({ open, unread }: { open: (route: PlainRouteName) => void; unread?: number }) {
  const badge = unreadBadge(unread);
  return (
    <TabHeading title="曝光" tagline="真实采集 · 算法评分 · 事件聚合">
      <View style={styles.icons}>
        {headerIcons.map(({ icon, color, label, opens }) => {
          const bell = opens === 'Notifications' && badge !== undefined;
          return (
            <IconButton
              key={opens}
              icon={icon}
              color={color}
              label={bell ? `${label},${unread} 条未读` : label}
              badge={bell ? badge : undefined}
              onPress={() => open(opens)}
            />
          );
        })}
      </View>
    </TabHeading>
  );
});

const FAILURE = { prefix: '连接后端失败:' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  // The icons' own padding stands in for the heading's at the right.
  icons: { flexDirection: 'row', gap: spacing.xxs, marginRight: -spacing.sm },
  list: { flex: 1 },
  hidden: { display: 'none' },
});

let startSegment = 0;

/** The start view's segment choice, for the tab that replaces it. */
export function chooseStartSegment(index: number): void {
  startSegment = index;
}

/** The segment the start view left chosen, once. */
export function takeStartSegment(): number {
  const index = startSegment;
  startSegment = 0;
  return index;
}
