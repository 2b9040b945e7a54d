/*
 * Shows a single balance change as a card of its own, with the sign of the delta deciding both the
 * prefix and the colour.
 */
import { StyleSheet, View } from 'react-native';

import type { PointRecord } from '../../service/PointsApi';
import { AppText } from '../../views/AppText';
import { relativeAge } from '../../views/format';
import { colorDanger, colorGood, colorWhite, fontSizes, spacing, surfaceCard, textCaption, textColor } from '../../views/theme';

/** One change of the balance: what caused it, when, and by how much. */
export function RecordRow({ record }: { record: PointRecord }) {
  // Zero falls on the gained side: 0 reads "+0" and 10 reads "+10". A negative number brings its
  // own minus, so -5 is printed unchanged as "-5".
  const gained = record.delta >= 0;
  return (
    <View style={styles.row} testID="record-row">
      <View style={styles.left}>
        <AppText style={styles.reason}>{record.reason === '' ? '积分变动' : record.reason}</AppText>
        <AppText style={styles.age}>{relativeAge(record.createdAt)}</AppText>
      </View>
      <AppText style={[styles.delta, { color: textColor(gained ? colorGood : colorDanger) }]}>
        {gained ? `+${record.delta}` : String(record.delta)}
      </AppText>
    </View>
  );
}

/**
 * The left column takes the spare width, so the amount sits at the right edge.
 */
const styles = StyleSheet.create({
  row: {
    ...surfaceCard,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
  },
  left: { flex: 1 },
  reason: { color: colorWhite, fontSize: fontSizes.item, fontWeight: '600' },
  age: { ...textCaption, marginTop: spacing.xxs2 },
  delta: { fontSize: fontSizes.heading, fontWeight: 'bold' },
});
