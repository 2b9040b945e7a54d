/*
 * Draws one hot topic as a pressable row: its rank, a title line, a heat bar with its number, the
 * counts and a grade badge. A single colour picked from the hotness ties the row together, used as
 * it is for the bar and through `textColor` for the trend and the number. The card holds no state
 * of its own, and a tap hands the whole topic back through `onTap`.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import {
  colorAccent,
  colorDanger,
  colorMuted,
  colorPanel,
  colorWarn,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surfaceCard,
  textCaption,
  textColor,
} from '../../views/theme';
import type { Topic } from '../../service/ExposureApi';
import { AppText } from '../../views/AppText';
import { ScoreBadge } from '../../views/ScoreBadge';

/** The heat colour: red from 60, amber from 30, teal below. */
export function heatColor(hotness: number): string {
  // The higher bound must be tested first, since 60 also passes the check for 30. Both bounds are
  // inclusive: 59 gives amber, 60 gives red.
  if (hotness >= 60) return colorDanger;
  if (hotness >= 30) return colorWarn;
  return colorAccent;
}

/**
 * `memo` compares both props by identity, so a parent that passes a new `onTap` function on every
 * render makes every card draw again.
 */
export const TopicCard = memo(function TopicCard({ topic, onTap }: { topic: Topic; onTap: (topic: Topic) => void }) {
  const heat = heatColor(topic.hotness);
  // Keeps the bar's width a valid share: 130 becomes 100 and -5 becomes 0. The number beside the
  // bar is printed from the raw hotness.
  const fill = Math.min(100, Math.max(0, topic.hotness));
  return (
    <Pressable style={styles.card} onPress={() => onTap(topic)} accessibilityRole="button" testID="topic-card">
      <AppText style={styles.rank}>{topic.rank}</AppText>
      <View style={styles.middle}>
        <View style={styles.line}>
          <AppText style={styles.title} numberOfLines={1}>
            {topic.title}
          </AppText>
          <View style={styles.pill}>
            <AppText style={styles.category}>{topic.category}</AppText>
          </View>
          {topic.trend !== '' && (
            <AppText style={[styles.trend, { color: textColor(heat) }]} numberOfLines={1}>
              {topic.trend}
            </AppText>
          )}
        </View>
        <View style={styles.line}>
          <View style={styles.track} testID="heat-track">
            <View style={[styles.bar, { width: `${fill}%`, backgroundColor: heat }]} testID="heat-bar" />
          </View>
          <AppText style={[styles.heat, { color: textColor(heat) }]}>{`热度${topic.hotness}`}</AppText>
        </View>
        <AppText style={styles.meta}>{`${topic.articles} 条事件 · ${topic.discussions} 家来源`}</AppText>
      </View>
      <ScoreBadge grade={topic.grade} />
    </Pressable>
  );
});

/**
 * `title` may shrink and `trend` may not, so a long title is cut on its one line before the trend
 * loses room. `track` hides its overflow to keep the bar inside the rounded ends, and the two
 * heights have to stay equal for the bar to fill it.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    ...surfaceCard,
    padding: spacing.md2,
    marginBottom: spacing.sm2,
  },
  rank: { width: 24, color: colorMuted, fontWeight: 'bold', fontSize: fontSizes.title, textAlign: 'center' },
  middle: { flex: 1, gap: spacing.sm },
  line: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, color: colorWhite, fontWeight: 'bold', fontSize: fontSizes.item },
  pill: { backgroundColor: colorPanel, borderRadius: radii.tag, paddingHorizontal: spacing.xs2, paddingVertical: spacing.hair },
  category: { color: colorMuted, fontSize: fontSizes.tag },
  trend: { fontSize: fontSizes.caption, flexShrink: 0 },
  track: { flex: 1, height: 6, borderRadius: radii.pill, backgroundColor: colorPanel, overflow: 'hidden' },
  bar: { height: 6, borderRadius: radii.pill },
  heat: { fontSize: fontSizes.caption, fontWeight: 'bold' },
  meta: textCaption,
});
