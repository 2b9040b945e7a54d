import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorAccent, colorDanger, colorMuted, colorPanel, colorWarn, colorWhite, surfaceCard, textColor } from '../../views/theme';
import type { Topic } from '../../service/ApiClient';
import { AppText } from '../../views/AppText';
import { ScoreBadge } from '../../views/ScoreBadge';

/** The heat colour: red from 60, amber from 30, teal below. */
export function heatColor(hotness: number): string {
  if (hotness >= 60) return colorDanger;
  if (hotness >= 30) return colorWarn;
  return colorAccent;
}

export const TopicCard = memo(function TopicCard({ topic, onTap }: { topic: Topic; onTap: (topic: Topic) => void }) {
  const heat = heatColor(topic.hotness);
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

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    ...surfaceCard,
    padding: 14,
    marginBottom: 10,
  },
  rank: { width: 24, color: colorMuted, fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  middle: { flex: 1, gap: 8 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, color: colorWhite, fontWeight: 'bold', fontSize: 15 },
  pill: { backgroundColor: colorPanel, borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  category: { color: colorMuted, fontSize: 11 },
  trend: { fontSize: 12, flexShrink: 0 },
  track: { flex: 1, height: 6, borderRadius: 3, backgroundColor: colorPanel, overflow: 'hidden' },
  bar: { height: 6, borderRadius: 3 },
  heat: { fontSize: 12, fontWeight: 'bold' },
  meta: { color: colorMuted, fontSize: 12 },
});
