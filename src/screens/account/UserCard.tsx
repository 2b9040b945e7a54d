import { Pressable, StyleSheet, View } from 'react-native';

import { colorAccent, colorDangerText, colorMuted, colorPanel, colorWhite, surfaceGroup, touchTarget } from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';

/** Who is signed in, with the logout button. */
export function UserCard({ email, userId, onLogout }: { email: string | undefined; userId: number | undefined; onLogout: () => void }) {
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

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    ...surfaceGroup,
  },
  avatar: { width: 52, height: 52, borderRadius: 26, backgroundColor: colorPanel, alignItems: 'center', justifyContent: 'center' },
  who: { flex: 1 },
  email: { color: colorWhite, fontSize: 16, fontWeight: 'bold' },
  id: { color: colorMuted, fontSize: 13, marginTop: 4 },
  logout: { paddingHorizontal: 8, minHeight: touchTarget, justifyContent: 'center', borderRadius: 8 },
  pressed: { opacity: 0.6 },
  logoutText: { color: colorDangerText, fontSize: 14 },
});
