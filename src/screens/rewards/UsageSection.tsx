/*
 * Lists what points can be spent on, from a fixed table in the code rather than from the service.
 * A tap on a cost box passes the title of that use up through onSpendTap, and the caller decides
 * what to say. No points are checked or deducted here.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';
import {
  alpha,
  colorAccent,
  colorBackground,
  colorBorder,
  colorMuted,
  colorOrange,
  colorPanel,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surfaceCard,
  textLabel,
} from '../../views/theme';

/**
 * The title serves as the list key and is also what a tap reports, so each title has to be unique.
 * The order here is the order on screen.
 */
const USES: readonly { icon: IconName; title: string; description: string; cost: number }[] = [
  { icon: 'track-changes', title: '高级追踪', description: '解锁更多追踪名额与实时预警', cost: 200 },
  { icon: 'push-pin-outline', title: '帖子置顶', description: '让你的曝光帖在圈子中获得更多曝光', cost: 100 },
];

/** What points will buy, once those uses open; only the cost boxes answer a tap. */
export function UsageSection({ onSpendTap }: { onSpendTap: (title: string) => void }) {
  // Spreading a table entry hands its fields over as props, so a new field in the table also needs
  // a place in the props of UsageItem.
  return (
    <View style={styles.card}>
      <AppText style={styles.intro}>积分可用于解锁更多权益,功能即将开放:</AppText>
      {USES.map((use) => (
        <UsageItem key={use.title} {...use} onSpendTap={onSpendTap} />
      ))}
    </View>
  );
}

/**
 * One use with its icon, texts and cost. The "即将开放" badge is part of the layout, not of the data,
 * so every use carries it.
 */
function UsageItem({
  icon,
  title,
  description,
  cost,
  onSpendTap,
}: {
  icon: IconName;
  title: string;
  description: string;
  cost: number;
  onSpendTap: (title: string) => void;
}) {
  // The outer box is a plain View and only the cost is wrapped in a Pressable, so taps on the
  // title or the description have no effect.
  return (
    <View style={styles.item}>
      <Icon name={icon} size={24} color={colorAccent} />
      <View style={styles.middle}>
        <View style={styles.heading}>
          <AppText style={styles.title}>{title}</AppText>
          <View style={styles.badge}>
            <AppText style={styles.badgeText}>即将开放</AppText>
          </View>
        </View>
        <AppText style={styles.description}>{description}</AppText>
      </View>
      <Pressable
        onPress={() => onSpendTap(title)}
        accessibilityRole="button"
        style={({ pressed }) => [styles.cost, pressed && styles.pressed]}
      >
        <AppText style={styles.costText}>{`${cost} 分`}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The heading may wrap, which moves the badge below a long title on a narrow screen. The cost box
 * has a minimum size, so a short text such as "100 分" still leaves a comfortable area to tap.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: spacing.md2, gap: spacing.sm2 },
  intro: { color: colorMuted, fontSize: fontSizes.label, lineHeight: 19 },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    backgroundColor: colorPanel,
    borderRadius: radii.small,
    padding: spacing.md,
  },
  middle: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2, flexWrap: 'wrap' },
  title: { color: colorWhite, fontSize: fontSizes.item, fontWeight: '600' },
  badge: {
    backgroundColor: alpha(colorOrange, 0.15),
    borderRadius: radii.tag,
    paddingHorizontal: spacing.xs2,
    paddingVertical: spacing.hair,
  },
  badgeText: { color: colorOrange, fontSize: fontSizes.tag },
  description: { color: colorMuted, fontSize: fontSizes.caption, marginTop: spacing.xs, lineHeight: 17 },
  cost: {
    minWidth: 60,
    minHeight: 44,
    paddingHorizontal: spacing.sm2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorBackground,
    borderColor: colorBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: radii.badge,
  },
  pressed: { opacity: 0.7 },
  costText: textLabel,
});
