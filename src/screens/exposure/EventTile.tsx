import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorWhite, fontSizes, spacing, surfaceCard } from '../../views/theme';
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
    gap: spacing.md,
    ...surfaceCard,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
  },
});

const styles = StyleSheet.create({
  top: { alignItems: 'flex-start' },
  body: { flex: 1, alignItems: 'flex-start', gap: spacing.xs2 },
  title: { color: colorWhite, fontSize: fontSizes.item, fontWeight: 'bold', lineHeight: 15 * 1.3 },
});
