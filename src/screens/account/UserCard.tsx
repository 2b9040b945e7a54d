/*
 * Draws the account card from the props alone: an avatar, the e-mail over the user id, and a
 * logout button. It holds no session state; a press just calls `onLogout`, and the caller does the
 * rest.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import {
  colorAccent,
  colorDangerText,
  colorPanel,
  fontSizes,
  radii,
  spacing,
  surfaceGroup,
  textHeading,
  textLabel,
  touchTarget,
} from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';

/** Who is signed in, with the logout button. */
export function UserCard({ email, userId, onLogout }: { email: string | undefined; userId: number | undefined; onLogout: () => void }) {
  // Each missing value has its own placeholder. An id of 7 reads `ID: 7`, an undefined one `ID:
  // -`; 0 would still be shown as a number.
  return (
    <View style={styles.card} testID="user-card">
      <View style={styles.avatar}>
        <Icon name="person" size={28} color={colorAccent} />
      </View>
      <View style={styles.who}>
        <AppText style={styles.email} numberOfLines={1}>
          {email ?? '未登录'}
        </AppText>
        <AppText style={styles.id}>{`ID: ${userId === undefined ? '-' : String(userId)}`}</AppText>
      </View>
      <Pressable
        onPress={onLogout}
        accessibilityRole="button"
        hitSlop={6}
        style={({ pressed }) => [styles.logout, pressed && styles.pressed]}
      >
        <AppText style={styles.logoutText}>退出登录</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `who` takes the width left over, so a long e-mail is cut to one line instead of pushing the
 * button out.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.lg,
    ...surfaceGroup,
  },
  avatar: { width: 52, height: 52, borderRadius: radii.pill, backgroundColor: colorPanel, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1 },
  email: textHeading,
  id: { ...textLabel, marginTop: spacing.xs },
  logout: { paddingHorizontal: spacing.sm, minHeight: touchTarget, justifyContent: 'center', borderRadius: radii.badge },
  pressed: { opacity: 0.6 },
  logoutText: { color: colorDangerText, fontSize: fontSizes.body },
});
