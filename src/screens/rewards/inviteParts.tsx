/*
 * Small views without state of their own: an empty-list hint whose icon and text the caller
 * supplies, a rules note with fixed wording, and a login placeholder. None of them loads data or
 * checks for a session, so the caller decides when each appears.
 */
import { StyleSheet, View } from 'react-native';

import { Placeholder } from '../../app/LoadView';
import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';
import { colorMuted, colorPanel, fontSizes, spacing, surfaceCard } from '../../views/theme';

/** What an empty list of the page shows. */
export function EmptyHint({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.empty}>
      <Icon name={icon} size={36} color={colorPanel} />
      <AppText style={styles.emptyText}>{text}</AppText>
    </View>
  );
}

export function RuleNote() {
  return (
    <View style={styles.note}>
      <Icon name="info-outline" size={18} color={colorMuted} />
      <AppText style={styles.noteText}>
        邀请好友注册 Quorvia,好友通过你的邀请码或链接完成注册后,双方都将获得积分奖励。邀请越多,奖励越多。
      </AppText>
    </View>
  );
}

/** In place of the page without a session; nothing to tap. */
export function LoginPrompt() {
  return <Placeholder icon="lock-outline" text="请先登录" detail="登录后即可获取专属邀请码" centred />;
}

/**
 * `textAlign` is needed beside `alignItems`, which centres the text block but not its wrapped
 * lines. `flex: 1` on the note's text gives it the width the icon leaves, so it wraps there.
 */
const styles = StyleSheet.create({
  empty: { ...surfaceCard, alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg, gap: spacing.sm },
  emptyText: { color: colorMuted, fontSize: fontSizes.body, textAlign: 'center' },
  note: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg4, paddingHorizontal: spacing.xs },
  noteText: { flex: 1, color: colorMuted, fontSize: fontSizes.caption, lineHeight: 19 },
});
