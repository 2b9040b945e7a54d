import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorWhite, surfaceCard } from '../../views/theme';
import type { SearchEvent } from '../../service/SearchApi';
import { AppText } from '../../views/AppText';
import { ScoreBadge } from '../../views/ScoreBadge';
import { SourcePill } from '../../views/SourcePill';

/** An event among the search matches; display only. */
export const EventTile = memo(function EventTile({ event }: { event: SearchEvent }) {
  return (
    <View style={[tileStyles.tile, styles.top]} testID="event-tile">
      <View style={styles.body}>
        {event.source !== '' && <SourcePill source={event.source} />}
        <AppText style={styles.title}>{event.title}</AppText>
      </View>
      <ScoreBadge grade={event.grade} />
    </View>
  );
});

/** The card every search tile sits on. */
export const tileStyles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    ...surfaceCard,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginBottom: 8,
  },
});

const styles = StyleSheet.create({
  top: { alignItems: 'flex-start' },
  body: { flex: 1, alignItems: 'flex-start', gap: 6 },
  title: { color: colorWhite, fontSize: 15, fontWeight: 'bold', lineHeight: 15 * 1.3 },
});
