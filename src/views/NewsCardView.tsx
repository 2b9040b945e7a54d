/*
 * Draws a news event as a pressable row, with source, title and time stacked on the left and the
 * grade badge on the right. The card holds no state and hands its event back through `onPress`, so
 * one stable callback can serve many cards and `memo` can skip redraws; a new closure on each
 * render would defeat that.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorWhite, fontSizes, spacing, surfaceCard, textCaption } from './theme';
import type { NewsEvent } from '../service/ExposureApi';
import { AppText } from './AppText';
import { timeLabel } from './format';
import { ScoreBadge } from './ScoreBadge';
import { SourcePill } from './SourcePill';

/** One graded news event's card; `onPress` is what a tap does. */
export const NewsCardView = memo(function NewsCardView({ event, onPress }: { event: NewsEvent; onPress: (event: NewsEvent) => void }) {
  // An empty label drops the time row altogether, including its top margin.
  const time = timeLabel(event.publishedAt);
  return (
    <Pressable style={styles.card} testID="news-card" accessibilityRole="button" onPress={() => onPress(event)}>
      <View style={styles.body}>
        <SourcePill source={event.source} />
        <AppText style={styles.title}>{event.title}</AppText>
        {time !== '' && <AppText style={styles.time}>{time}</AppText>}
      </View>
      <ScoreBadge grade={event.grade} />
    </Pressable>
  );
});

/**
 * `padding` and `marginBottom` follow the `surfaceCard` spread so that they win over equal keys in
 * it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.md,
    ...surfaceCard,
    padding: spacing.md2,
    marginBottom: spacing.sm2,
  },
  body: { flex: 1, alignItems: 'flex-start' },
  title: { color: colorWhite, fontSize: fontSizes.item, fontWeight: 'bold', lineHeight: 22, marginTop: spacing.sm },
  time: { ...textCaption, marginTop: spacing.xs2 },
});
