/*
 * Renders a tracked target as a chip, with its value as the label and its type in a small capsule
 * beside it.
 */
import { StyleSheet, View } from 'react-native';

import { colorAccent, colorPanel, fontSizes, radii, spacing } from '../../views/theme';
import { AppText } from '../../views/AppText';
import { TrackItem, typeLabel } from '../../service/MeApi';
import { Chip } from '../../views/Chip';

/** One tracked target of the 我的 tab; it does nothing when tapped. */
export function TrackChip({ item }: { item: TrackItem }) {
  // No press handler is passed on. The capsule's wording comes from `typeLabel`, so the type names
  // are not repeated here.
  return (
    <Chip
      testID="track-chip"
      label={item.targetValue}
      accessory={
        <View style={styles.capsule}>
          <AppText style={styles.label}>{typeLabel(item)}</AppText>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  capsule: { backgroundColor: colorPanel, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  label: { color: colorAccent, fontSize: fontSizes.tag },
});
