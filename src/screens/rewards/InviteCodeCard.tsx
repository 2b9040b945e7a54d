/*
 * Shows the invite code and passes the code or the link to the caller's callbacks; the copying,
 * the sharing and their messages are left to the caller. Both buttons are the same ActionButton,
 * outlined for copying and filled for sharing.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { InviteSummary } from '../../service/InviteApi';
import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';
import {
  colorAccent,
  colorOnAccent,
  controlLabel,
  fontSizes,
  radii,
  spacing,
  surfaceGroup,
  textLabel,
  touchTarget,
} from '../../views/theme';

/** The user's own code, with the two ways to pass it on. */
export function InviteCodeCard({
  summary,
  onCopy,
  onShare,
}: {
  summary: InviteSummary;
  /**
   * Receives summary.code itself, not the text on the card: when the code is empty the card shows
   * dashes, but the dashes are never what gets copied.
   */
  onCopy: (code: string) => void;
  onShare: (url: string) => void;
}) {
  return (
    <View style={styles.card}>
      <AppText style={styles.label}>我的专属邀请码</AppText>
      {/* Selectable, so the code can still be copied by hand when the clipboard refuses. */}
      <AppText style={styles.code} selectable testID="invite-code">
        {summary.code === '' ? '——' : summary.code}
      </AppText>
      <View style={styles.actions}>
        <ActionButton icon="content-copy" label="复制邀请码" filled={false} onPress={() => onCopy(summary.code)} />
        <ActionButton icon="share" label="分享链接" filled onPress={() => onShare(summary.inviteUrl)} />
      </View>
    </View>
  );
}

function ActionButton({ icon, label, filled, onPress }: { icon: IconName; label: string; filled: boolean; onPress: () => void }) {
  // Icon and text share one colour, which must contrast with the look chosen: the filled button
  // has the accent as its background, so its content cannot use the accent too.
  const color = filled ? colorOnAccent : colorAccent;
  // The pressed style comes last and adds only opacity, so it works on both looks; while not
  // pressed the entry is false, which React Native ignores.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, filled ? styles.filled : styles.outlined, pressed && styles.pressed]}
    >
      <Icon name={icon} size={18} color={color} />
      <AppText style={[styles.buttonText, { color }]}>{label}</AppText>
    </Pressable>
  );
}

/**
 * The row stretches because the card centres its children and would otherwise shrink it to its
 * content; flex 1 then gives the buttons equal widths. minHeight, unlike a fixed height, lets a
 * button grow with larger text.
 */
const styles = StyleSheet.create({
  card: { ...surfaceGroup, alignItems: 'center', padding: spacing.lg3, marginTop: spacing.sm },
  label: textLabel,
  code: { color: colorAccent, fontSize: fontSizes.display, lineHeight: 42, fontWeight: 'bold', letterSpacing: 2, marginTop: spacing.sm },
  actions: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.lg, alignSelf: 'stretch' },
  button: {
    flex: 1,
    minHeight: touchTarget,
    borderRadius: radii.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xs2,
  },
  outlined: { borderColor: colorAccent, borderWidth: 1 },
  filled: { backgroundColor: colorAccent },
  pressed: { opacity: 0.8 },
  buttonText: { ...controlLabel, fontSize: fontSizes.item, fontWeight: 'bold' },
});
