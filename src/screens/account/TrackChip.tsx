import { StyleSheet, View } from 'react-native';

import { colorAccent, colorPanel, colorWhite, radii, surface } from '../../views/theme';
import { AppText } from '../../views/AppText';
import { TrackItem, typeLabel } from './meLoads';

/** One tracked target of the 我的 tab; it does nothing when tapped. */
export function TrackChip({ item }: { item: TrackItem }) {
  return (
    <View style={styles.chip} testID="track-chip">
      <AppText style={styles.value}>{item.targetValue}</AppText>
      <View style={styles.capsule}>
        <AppText style={styles.label}>{typeLabel(item)}</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
    ...surface,
    borderRadius: radii.small,
    maxWidth: '100%',
  },
  value: { color: colorWhite, fontSize: 14, fontWeight: '600', flexShrink: 1 },
  capsule: { backgroundColor: colorPanel, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 2 },
  label: { color: colorAccent, fontSize: 11 },
});
