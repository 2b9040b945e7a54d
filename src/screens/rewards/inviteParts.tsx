import { StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';
import { colorAccent, colorMuted, colorPanel, colorWhite, fontSizes, spacing, surfaceCard, textLabel } from '../../views/theme';

/** A heading of the invitation page, with its icon. */
export function SectionTitle({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.title}>
      <Icon name={icon} size={20} color={colorAccent} />
      <AppText style={styles.titleText} accessibilityRole="header">
        {text}
      </AppText>
    </View>
  );
}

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
  return (
    <View style={styles.prompt}>
      <Icon name="lock-outline" size={64} color={colorPanel} />
      <AppText style={styles.promptTitle}>请先登录</AppText>
      <AppText style={styles.promptText}>登录后即可获取专属邀请码</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.lg4, marginBottom: spacing.sm2 },
  titleText: { color: colorWhite, fontSize: fontSizes.section, fontWeight: 'bold' },
  empty: { ...surfaceCard, alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg, gap: spacing.sm },
  emptyText: { color: colorMuted, fontSize: fontSizes.body, textAlign: 'center' },
  note: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.lg4, paddingHorizontal: spacing.xs },
  noteText: { flex: 1, color: colorMuted, fontSize: fontSizes.caption, lineHeight: 19 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxxl },
  promptTitle: { color: colorMuted, fontSize: fontSizes.item, marginTop: spacing.md },
  promptText: { ...textLabel, marginTop: spacing.xs2 },
});
