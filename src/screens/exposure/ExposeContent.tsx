/*
 * Draws the tab's heading with its shortcuts, the segment buttons and the list of the chosen
 * segment. Both loads belong to this component and not to the segments, so switching between them
 * keeps the answers. The shown segment can be set by the segment prop or by the buttons, and
 * opening a route or topic is left to the caller's callbacks.
 */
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
import { SegmentButtons, SegmentPage, useSegments } from '../../views/SegmentButtons';
import { TopicCard } from './TopicCard';

/**
 * The heading uses opens as the React key, so a route may appear here once.
 */
const headerIcons: readonly { icon: IconName; color: string; label: string; opens: PlainRouteName }[] = [
  { icon: 'card-giftcard', color: colorWarn, label: '空投', opens: 'Airdrops' },
  { icon: 'shield', color: colorAccent, label: '评分榜', opens: 'Rankings' },
  { icon: 'notifications', color: colorMuted, label: '通知', opens: 'Notifications' },
  { icon: 'search', color: colorMuted, label: '搜索', opens: 'Search' },
];

/**
 * The order fixes the indices: the pages below test for 0 and 1 literally, so reordering the
 * labels means changing those too.
 */
const SEGMENTS = ['事件流', '话题榜'] as const;

export interface ExposeContentProps {
  open: (route: PlainRouteName) => void;
  openTopic: (topic: Topic) => void;
  renderEvent: (event: NewsEvent) => ReactElement;
  /** The segment to show, at first and whenever it changes; the buttons choose one too. */
  segment?: number;
  /**
   * Called for a choice made on the buttons; a change through the segment prop is not reported
   * back.
   */
  onSegment?: (index: number) => void;
  /** Unread notifications, shown on the bell; none or 0 shows no badge. */
  unread?: number;
}

/** The 曝光 tab's content: the graded event stream and the hot-topic ranking. */
export const ExposeContent = memo(function ExposeContent({
  open,
  openTopic,
  renderEvent,
  segment: named = 0,
  onSegment,
  unread,
}: ExposeContentProps) {
  // A segment's list is drawn from the first time it is shown, so the start
  // lays out only the event stream.
  const { segment, drawn, show } = useSegments(SEGMENTS.length, named, [0, named]);
  // Tells a changed prop from a mere redraw. With the prop at 0 and the second button pressed,
  // named and lastNamed are both 0, so the user's choice of 1 stays.
  const [lastNamed, setLastNamed] = useState(named);
  if (named !== lastNamed) {
    // Setting state while rendering makes React render again at once; if lastNamed were not
    // updated, the condition would stay true and the renders would loop.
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
  const [events, reloadEvents] = useLoad(ExposureApi.fetchEvents);
  const [topics, reloadTopics] = useLoad(ExposureApi.fetchTopics);

  // A refresh from either list reloads both.
  const refresh = useCallback(() => {
    reloadEvents();
    reloadTopics();
  }, [reloadEvents, reloadTopics]);
  // Keeps its identity until openTopic changes, so a new unread count does not give the list a new
  // renderItem.
  const renderTopic = useCallback((topic: Topic) => <TopicCard topic={topic} onTap={openTopic} />, [openTopic]);

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <ExposeHeading open={open} unread={unread} />
      <SegmentButtons labels={SEGMENTS} selected={segment} onSelect={select} />
      <View style={styles.list}>
        <SegmentPage shown={segment === 0} drawn={drawn[0]}>
          <LoadView<NewsEvent>
            testID="event-list"
            load={events}
            failure={FAILURE}
            renderItem={renderEvent}
            keyOf={eventKey}
            onRefresh={refresh}
          />
        </SegmentPage>
        <SegmentPage shown={segment === 1} drawn={drawn[1]}>
          <LoadView<Topic>
            testID="topic-list"
            load={topics}
            failure={FAILURE}
            renderItem={renderTopic}
            keyOf={topicKey}
            onRefresh={refresh}
          />
        </SegmentPage>
      </View>
    </SafeAreaView>
  );
});

/**
 * The index keeps keys distinct when an id repeats: 7 at positions 0 and 3 gives "7:0" and "7:3".
 */
const eventKey = (event: NewsEvent, index: number) => `${event.id}:${index}`;
const topicKey = (topic: Topic, index: number) => `${topic.rank}:${topic.title}:${index}`;

/** The bell's badge: the count, "99+" above 99, nothing at 0. */
export function unreadBadge(count: number | undefined): string | undefined {
  // The first test catches undefined, 0 and NaN, the second negative counts.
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
          // Only the bell carries the count. The badge is capped but the label is not: 120 unread
          // shows "99+" and is read out as 120.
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

/**
 * Kept at module level so both lists get the same object on each draw.
 */
const FAILURE = { prefix: '连接后端失败:' };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  // The icons' own padding stands in for the heading's at the right.
  icons: { flexDirection: 'row', gap: spacing.xxs, marginRight: -spacing.sm },
  list: { flex: 1 },
});
