/*
 * Draws the shareable picture of an exchange from a single detail map: brand, name, total with
 * grade, five dimension bars and a disclaimer. It holds no state and loads nothing; the shareCard
 * readers turn the map into texts and numbers on each render. The dimension rows come from the
 * same label and key table as the detail screen, so both list the same dimensions in the same
 * order. The logo and the grade badge are exported for use on their own.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import {
  alpha,
  colorAccent,
  colorBorder,
  colorGood,
  colorMuted,
  colorWhite,
  fontSizes,
  gradeColor,
  radii,
  scoreColor,
  spacing,
  textLabel,
} from '../../views/theme';
import type { DetailMap } from '../../service/RatingApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { EXCHANGE_DIMENSIONS } from './exchangeDimensions';
import { shareCard } from '../../service/detailMaps';
import { ScoreBar } from './ScoreBar';

/**
 * The outer width, with border and padding inside it. Being fixed, it gives the card the same
 * layout whatever the width of the screen.
 */
export const CARD_WIDTH = 320;

/**
 * Paired by index with CARD_STOPS, so both need the same length: the second colour is reached 55%
 * of the way along the diagonal.
 */
const CARD_COLORS = ['#0F3D3A', '#13202E', '#0A1622'] as const;
const CARD_STOPS = [0, 0.55, 1] as const;

/** The exchange drawn as a branded card, made to be saved as a screenshot. */
export function ExchangeShareCard({ data }: { data: DetailMap }) {
  const name = shareCard.name(data);
  const grade = shareCard.grade(data);
  // Used for the total and the badge. The dimension rows take their colours from their own scores,
  // so a card can mix several colours.
  const color = gradeColor(grade);
  // The gradient has to stay the first child: it is positioned absolutely over the whole card, and
  // later siblings are painted on top of it. Placed last, it would cover the texts. An empty name
  // gets a placeholder so that the card is not left without a heading.
  return (
    <View style={styles.card} testID="share-card">
      <LinearGradient colors={CARD_COLORS} locations={CARD_STOPS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.fill} />
      <BrandLogo />
      <AppText style={styles.name} numberOfLines={2}>
        {name === '' ? '未知交易所' : name}
      </AppText>
      <AppText style={styles.caption}>综合评分</AppText>
      <View style={styles.scoreRow}>
        <AppText style={[styles.total, { color }]}>{shareCard.total(data).toString()}</AppText>
        <AppText style={styles.outOf}> / 100</AppText>
        <View style={styles.spacer} />
        <GradeBadge grade={grade} color={color} />
      </View>
      <View style={styles.dims}>
        {EXCHANGE_DIMENSIONS.map(([label, key]) => (
          <Dim key={key} label={label} value={shareCard.intOf(data, key)} />
        ))}
      </View>
      <View style={styles.rule} />
      <AppText style={styles.footer}>算法评分 · 仅供参考 · 不构成投资建议</AppText>
    </View>
  );
}

function Dim({ label, value }: { label: string; value: bigint }) {
  // The conversion to a number serves only to pick the colour; the text is printed from the
  // bigint. A score of 62, for example, gives bar and figure the same warning colour.
  const color = scoreColor(Number(value));
  return (
    <View style={styles.dim} testID={`dim-${label}`}>
      <AppText style={styles.dimLabel}>{label}</AppText>
      <ScoreBar value={value} color={color} height={6} />
      <AppText style={[styles.dimValue, { color }]}>{value.toString()}</AppText>
    </View>
  );
}

/** The app's mark: an accent-to-green shield tile and the wordmark. */
export function BrandLogo() {
  // The gradient runs from the top left to the bottom right corner, the same direction as the
  // card's background.
  return (
    <View style={styles.brand} testID="brand-logo">
      <LinearGradient colors={[colorAccent, colorGood]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.mark}>
        <Icon name="shield" size={17} color={colorWhite} />
      </LinearGradient>
      <AppText style={styles.wordmark}>Quorvia</AppText>
    </View>
  );
}

/** The grade in its colour on a square tile tinted with it. */
export function GradeBadge({ grade, color }: { grade: string; color: string }) {
  // One colour does three jobs: at 15% opacity it fills the tile, and at full strength it draws
  // the border and the letter.
  return (
    <View style={[styles.badge, { backgroundColor: alpha(color, 0.15), borderColor: color }]} testID="grade-badge">
      <AppText style={[styles.badgeText, { color }]}>{grade}</AppText>
    </View>
  );
}

/**
 * The score row aligns its items at the bottom, and the bottom margins of outOf and badge lift
 * them towards the foot of the tall total. The spacer takes the free width and pushes the badge to
 * the right edge. In the dimension rows, the fixed label width and the minimum value width leave
 * the same room for each bar, so the bars line up as long as the figures fit in 32 points.
 */
const styles = StyleSheet.create({
  card: {
    width: CARD_WIDTH,
    borderRadius: radii.poster,
    borderWidth: 1,
    borderColor: alpha(colorAccent, 0.35),
    padding: spacing.lg4,
    boxShadow: `0px 10px 28px ${alpha(colorAccent, 0.25)}`,
  },
  // Inside the card's 1-point border.
  fill: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, borderRadius: radii.poster - 1 },
  brand: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  mark: { width: 28, height: 28, borderRadius: radii.badge, alignItems: 'center', justifyContent: 'center' },
  wordmark: { color: colorWhite, fontSize: fontSizes.section, fontWeight: '800', letterSpacing: 0.3 },
  name: { color: colorWhite, fontSize: fontSizes.page, fontWeight: 'bold', lineHeight: 30, marginTop: spacing.lg3 },
  caption: { ...textLabel, marginTop: spacing.sm2 },
  scoreRow: { flexDirection: 'row', alignItems: 'flex-end', marginTop: spacing.xxs },
  total: { fontSize: fontSizes.poster, fontWeight: '900', lineHeight: 72 },
  outOf: { color: colorMuted, fontSize: fontSizes.title, marginBottom: spacing.md },
  spacer: { flex: 1 },
  badge: {
    width: 58,
    height: 58,
    marginBottom: spacing.sm,
    borderRadius: radii.group,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: fontSizes.badge, fontWeight: '900', lineHeight: 38 },
  dims: { marginTop: spacing.lg, gap: spacing.sm2 },
  dim: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm2 },
  dimLabel: { ...textLabel, width: 46 },
  dimValue: { minWidth: 32, textAlign: 'right', fontSize: fontSizes.label, fontWeight: 'bold' },
  rule: { height: 1, backgroundColor: colorBorder, marginTop: spacing.lg3, marginBottom: spacing.md2 },
  footer: { color: colorMuted, fontSize: fontSizes.tag, textAlign: 'center' },
});
