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
  radii,
  surfaceCard,
} from '../../views/theme';

const USES: readonly { icon: IconName; title: string; description: string; cost: number }[] = [
  { icon: 'track-changes', title: '高级追踪', description: '解锁更多追踪名额与实时预警', cost: 200 },
  { icon: 'push-pin', title: '帖子置顶', description: '让你的曝光帖在圈子中获得更多曝光', cost: 100 },
];

/** What points will buy, once those uses open; only the cost boxes answer a tap. */
export function UsageSection({ onSpendTap }: { onSpendTap: (title: string) => void }) {
  return (
    <View style={styles.card}>
      <AppText style={styles.intro}>积分可用于解锁更多权益,功能即将开放:</AppText>
      {USES.map((use) => (
        <UsageItem key={use.title} {...use} onSpendTap={onSpendTap} />
      ))}
    </View>
  );
}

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

const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: 14, gap: 10 },
  intro: { color: colorMuted, fontSize: 13, lineHeight: 19 },
  item: { flexDirection: 'row', alignItems: 'center', gap: 12, backgroundColor: colorPanel, borderRadius: radii.small, padding: 12 },
  middle: { flex: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', gap: 6, flexWrap: 'wrap' },
  title: { color: colorWhite, fontSize: 15, fontWeight: '600' },
  badge: { backgroundColor: alpha(colorOrange, 0.15), borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  badgeText: { color: colorOrange, fontSize: 11 },
  description: { color: colorMuted, fontSize: 12, marginTop: 4, lineHeight: 17 },
  cost: {
    minWidth: 60,
    minHeight: 44,
    paddingHorizontal: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorBackground,
    borderColor: colorBorder,
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  pressed: { opacity: 0.7 },
  costText: { color: colorMuted, fontSize: 13 },
});
