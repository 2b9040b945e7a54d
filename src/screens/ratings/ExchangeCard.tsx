/*
 * Draws one row of the exchange rating list: place, name, total and grade on top, and the five
 * dimension scores below. Each score passes through `Dim`, which picks one colour for both the bar
 * and the number. The card keeps no state and reports a tap with the exchange it was given. Its
 * outer styles are exported for the other rating card, so a change to them shows in both.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colorMuted, colorWhite, fontSizes, scoreColor, spacing, surfaceCard, textCaption } from '../../views/theme';
import type { ExchangeRank } from '../../service/RatingApi';
import { AppText } from '../../views/AppText';
import { ScoreBadge } from '../../views/ScoreBadge';
import { ScoreBar } from './ScoreBar';

/** One exchange of the rating list with its five dimension bars; a tap opens its detail. */
export const ExchangeCard = memo(function ExchangeCard({
  exchange,
  position,
  onTap,
}: {
  exchange: ExchangeRank;
  /**
   * The place comes from the caller and is printed as given, so a list that reorders or filters
   * its rows has to pass new positions.
   */
  position: number;
  /**
   * Should keep its identity between renders: `memo` compares it along with the exchange and the
   * position, and a new function redraws the card.
   */
  onTap: (exchange: ExchangeRank) => void;
}) {
  return (
    <Pressable style={cardStyles.card} onPress={() => onTap(exchange)} accessibilityRole="button" testID="exchange-card">
      <View style={cardStyles.top}>
        <AppText style={cardStyles.position}>{position}</AppText>
        <View style={cardStyles.middle}>
          <AppText style={cardStyles.name} numberOfLines={1} testID="exchange-name">
            {exchange.name}
          </AppText>
          <AppText style={cardStyles.total}>{`综合 ${exchange.totalScore}`}</AppText>
        </View>
        <ScoreBadge grade={exchange.grade} />
      </View>
      <View style={styles.dims}>
        <Dim label="储备金" value={exchange.reserveScore} />
        <Dim label="牌照" value={exchange.licenseScore} />
        <Dim label="安全" value={exchange.securityScore} />
        <Dim label="流动性" value={exchange.liquidityScore} />
        <Dim label="透明度" value={exchange.transparencyScore} />
      </View>
    </Pressable>
  );
});

/** One dimension: label, a bar and the unclamped value, both in the score's colour. */
function Dim({ label, value }: { label: string; value: number }) {
  // The colour is taken from the raw score, and the same raw score goes to the bar and the text.
  // Nothing is clamped here, so a score of 130 is printed as 130.
  const color = scoreColor(value);
  return (
    <View style={styles.dim} testID={`dim-${label}`}>
      <AppText style={styles.dimLabel}>{label}</AppText>
      <ScoreBar value={value} color={color} height={5} />
      <AppText style={[styles.dimValue, { color }]}>{String(value)}</AppText>
    </View>
  );
}

/** Shared by both rating cards. */
export const cardStyles = StyleSheet.create({
  card: {
    ...surfaceCard,
    padding: spacing.md2,
    marginBottom: spacing.sm2,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm2 },
  position: { width: 26, color: colorMuted, fontWeight: 'bold', fontSize: fontSizes.section, textAlign: 'center' },
  middle: { flex: 1, gap: spacing.xxs2 },
  name: { flexShrink: 1, color: colorWhite, fontWeight: 'bold', fontSize: fontSizes.item },
  total: textCaption,
});

/**
 * The fixed label width makes the five bars start at one edge whatever the length of the label.
 * The value has only a minimum width, so short numbers line up on the right and a longer one can
 * still take more room.
 */
const styles = StyleSheet.create({
  dims: { marginTop: spacing.md, gap: spacing.xs3 },
  dim: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm2 },
  dimLabel: { ...textCaption, width: 44 },
  dimValue: { minWidth: 30, textAlign: 'right', fontSize: fontSizes.caption, fontWeight: 'bold' },
});
