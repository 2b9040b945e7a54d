/*
 * Draws one row of the tracked list from a TrackItem. The type's label and colour come from the
 * table in trackTypes, and that one colour gives the capsule its fill, border and text. The card
 * keeps no state and deletes nothing itself: its button hands the whole item to onDelete, and the
 * parent decides what follows.
 */
import { StyleSheet, View } from 'react-native';

import type { TrackItem } from '../../service/TrackApi';
import { AppText } from '../../views/AppText';
import { IconButton } from '../../views/IconButton';
import { alpha, colorMuted, fontSizes, radii, spacing, surfaceCard, textBody, textColor } from '../../views/theme';
import { metaOf } from './trackTypes';

/** One tracked target: its value, its type's capsule and the button that stops tracking it. */
export function TrackCard({ item, onDelete }: { item: TrackItem; onDelete: (item: TrackItem) => void }) {
  // There is a result for every type: one outside the table, such as 'topic', gets the first
  // entry, so label and colour are read without a check.
  const meta = metaOf(item.targetType);
  return (
    <View style={styles.card} testID="track-card">
      <View style={styles.texts}>
        <AppText style={styles.value}>{item.targetValue}</AppText>
        <View style={[styles.capsule, { backgroundColor: alpha(meta.color, 0.15), borderColor: alpha(meta.color, 0.6) }]}>
          <AppText selectable={false} style={[styles.type, { color: textColor(meta.color) }]}>
            {meta.label}
          </AppText>
        </View>
      </View>
      <IconButton icon="delete-outline" color={colorMuted} label="取消追踪" tooltip onPress={() => onDelete(item)} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...surfaceCard, flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  texts: { flex: 1, alignItems: 'flex-start', gap: spacing.xs2 },
  value: { ...textBody, fontWeight: 'bold', fontSize: fontSizes.item },
  capsule: { borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.hair },
  type: { fontSize: fontSizes.tag, lineHeight: 16 },
});
