/*
 * Shows the two invite totals side by side in one panel, split by a thin vertical line. Both
 * numbers come ready from the summary; nothing is added up here.
 */
import { StyleSheet, View } from 'react-native';

import type { InviteSummary } from '../../service/InviteApi';
import { AppText } from '../../views/AppText';
import { colorBorder, colorWarn, colorWhite, fontSizes, spacing, surfaceGroup, textCaption } from '../../views/theme';

/** How many the user has invited, and the points that brought. */
export function StatsRow({ summary }: { summary: InviteSummary }) {
  return (
    <View style={styles.row} testID="invite-stats">
      <StatItem value={String(summary.invitedCount)} label="已邀请(人)" color={colorWhite} />
      <View style={styles.divider} />
      <StatItem value={`+${summary.pointsEarned}`} label="累计积分" color={colorWarn} />
    </View>
  );
}

/**
 * The value arrives as finished text, so the caller decides on a sign: the points get a "+", the
 * head count none.
 */
function StatItem({ value, label, color }: { value: string; label: string; color: string }) {
  return (
    <View style={styles.item}>
      <AppText style={[styles.value, { color }]}>{value}</AppText>
      <AppText style={styles.label}>{label}</AppText>
    </View>
  );
}

/**
 * Equal flex gives both halves the same width however long their numbers are, and the divider
 * stretches to the row's content height.
 */
const styles = StyleSheet.create({
  row: { ...surfaceGroup, flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.lg, marginTop: spacing.md },
  item: { flex: 1, alignItems: 'center' },
  value: { fontSize: fontSizes.stat, lineHeight: 30, fontWeight: 'bold' },
  label: { ...textCaption, marginTop: spacing.xs },
  divider: { width: StyleSheet.hairlineWidth, alignSelf: 'stretch', backgroundColor: colorBorder },
});
