/*
 * Draws an event found by search as a pressable card, and exports the bare card for other tiles.
 * EventTile hands its content and a press handler to Tile, which owns the button role and the
 * pressed look; the handler passes the event back through onOpen.
 */
import { memo, ReactNode } from 'react';
import { Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { colorWhite, fontSizes, spacing, surfaceCard } from '../../views/theme';
import type { SearchEvent } from '../../service/SearchApi';
import { AppText } from '../../views/AppText';
import { ScoreBadge } from '../../views/ScoreBadge';
import { SourcePill } from '../../views/SourcePill';

/** An event among the search matches; a tap opens it. */
export const EventTile = memo(function EventTile({ event, onOpen }: { event: SearchEvent; onOpen: (event: SearchEvent) => void }) {
  // The memo compares props shallowly, so a redraw is skipped only while event and onOpen stay the
  // same objects.
  return (
    <Tile testID="event-tile" onPress={() => onOpen(event)} style={styles.top}>
      <View style={styles.body}>
        {event.source !== '' && <SourcePill source={event.source} />}
        <AppText style={styles.title}>{event.title}</AppText>
      </View>
      <ScoreBadge grade={event.grade} />
    </Tile>
  );
});

/** The card every search tile sits on, which opens the match it shows. */
export function Tile({
  testID,
  onPress,
  style,
  children,
}: {
  testID: string;
  onPress: () => void;
  /**
   * Applied after the tile's own look, so it wins: EventTile uses it to align its children to the
   * top.
   */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [tileStyles.tile, style, pressed && tileStyles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/**
 * The paddings follow the surfaceCard spread so that they win over any it sets.
 */
const tileStyles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    ...surfaceCard,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
    marginBottom: spacing.sm,
  },
  pressed: { opacity: 0.8 },
});

const styles = StyleSheet.create({
  top: { alignItems: 'flex-start' },
  body: { flex: 1, alignItems: 'flex-start', gap: spacing.xs2 },
  title: { color: colorWhite, fontSize: fontSizes.item, fontWeight: 'bold', lineHeight: 15 * 1.3 },
});
