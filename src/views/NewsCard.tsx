import { StackActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorMuted, colorWhite, surfaceCard } from './theme';
import type { NewsEvent } from '../service/ApiClient';
import { AppText } from './AppText';
import { timeLabel } from './format';
import { ScoreBadge } from './ScoreBadge';
import { SourcePill } from './SourcePill';

/** One graded news event; a tap opens its detail. */
export const NewsCard = memo(function NewsCard({ event }: { event: NewsEvent }) {
  const navigation = useNavigation();
  const time = timeLabel(event.publishedAt);
  return (
    <Pressable
      style={styles.card}
      testID="news-card"
      accessibilityRole="button"
      // Pushed, not navigated to: a related event opens over the one shown.
      onPress={() => navigation.dispatch(StackActions.push('EventDetail', { event }))}
    >
      <View style={styles.body}>
        <SourcePill source={event.source} />
        <AppText style={styles.title}>{event.title}</AppText>
        {time !== '' && <AppText style={styles.time}>{time}</AppText>}
      </View>
      <ScoreBadge grade={event.grade} />
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    ...surfaceCard,
    padding: 14,
    marginBottom: 10,
  },
  body: { flex: 1, alignItems: 'flex-start' },
  title: { color: colorWhite, fontSize: 15, fontWeight: 'bold', lineHeight: 22, marginTop: 8 },
  time: { color: colorMuted, fontSize: 12, marginTop: 6 },
});
