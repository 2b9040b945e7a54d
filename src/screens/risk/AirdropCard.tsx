/*
 * Draws one airdrop as a pressable summary: names and grade on top, then status and risk pills,
 * then the deadline if there is one. The raw status, risk label and deadline are turned into
 * display values here, while drawing. The card does not navigate itself; a tap hands the whole
 * airdrop back through `onOpen`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { Airdrop } from '../../service/AirdropApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { ScoreBadge } from '../../views/ScoreBadge';
import { colorMuted, colorWhite, fontSizes, spacing, surfaceCard, textCaption } from '../../views/theme';
import { RiskStyle, StatusStyle } from './airdropStyles';
import { fmtDeadline } from './fmtDeadline';
import { Pill } from '../../views/Pill';

/** One airdrop of the board, opening its detail when tapped. */
export function AirdropCard({ airdrop, onOpen }: { airdrop: Airdrop; onOpen: (airdrop: Airdrop) => void }) {
  // An empty result leaves out the whole deadline row, icon included, so it must be checked after
  // formatting and not on the raw field.
  const deadline = fmtDeadline(airdrop.deadline);
  // The second line is not left blank without a project: it falls back to the score, so a score of
  // 95 reads "综合 95".
  return (
    <Pressable
      testID="airdrop-card"
      accessibilityRole="button"
      onPress={() => onOpen(airdrop)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <View style={styles.top}>
        <View style={styles.names}>
          <AppText style={styles.name} numberOfLines={1}>
            {airdrop.name}
          </AppText>
          <AppText style={styles.sub} numberOfLines={1}>
            {airdrop.project !== '' ? airdrop.project : `综合 ${airdrop.score}`}
          </AppText>
        </View>
        <ScoreBadge grade={airdrop.grade} />
      </View>
      <View style={styles.pills}>
        <Pill {...StatusStyle.of(airdrop.status)} outline={0.5} />
        <Pill {...RiskStyle.of(airdrop.riskLabel)} outline={0.5} />
      </View>
      {deadline !== '' && (
        <View style={styles.deadline}>
          <Icon name="schedule" size={14} color={colorMuted} />
          <AppText style={styles.deadlineText}>{`截止 ${deadline}`}</AppText>
        </View>
      )}
    </Pressable>
  );
}

/**
 * `flex: 1` on the names gives them only the width the badge leaves, so a long name is cut to one
 * line instead of pushing the badge out.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: spacing.md2, gap: spacing.sm2 },
  pressed: { opacity: 0.85 },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  names: { flex: 1, gap: spacing.xxs },
  name: { color: colorWhite, fontSize: fontSizes.item, fontWeight: 'bold' },
  sub: textCaption,
  pills: { flexDirection: 'row', gap: spacing.sm },
  deadline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  deadlineText: textCaption,
});
