import { StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';
import { colorAccent, colorMuted, colorPanel, colorWhite, surfaceCard } from '../../views/theme';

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
  title: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 22, marginBottom: 10 },
  titleText: { color: colorWhite, fontSize: 17, fontWeight: 'bold' },
  empty: { ...surfaceCard, alignItems: 'center', paddingVertical: 24, paddingHorizontal: 16, gap: 8 },
  emptyText: { color: colorMuted, fontSize: 14, textAlign: 'center' },
  note: { flexDirection: 'row', gap: 8, marginTop: 22, paddingHorizontal: 4 },
  noteText: { flex: 1, color: colorMuted, fontSize: 12, lineHeight: 19 },
  prompt: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 48 },
  promptTitle: { color: colorMuted, fontSize: 15, marginTop: 12 },
  promptText: { color: colorMuted, fontSize: 13, marginTop: 6 },
});
