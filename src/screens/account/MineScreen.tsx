import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthState } from '../../app/AuthState';
import { useStackNavigation } from '../../app/routes';
import { colorAccent, colorBackground, colorMuted, colorPanel, colorWhite } from '../../views/theme';
import { useShown } from '../../app/useLoad';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { useNoticeHost } from './closingNotice';
import { MeContent } from './MeContent';

interface Session {
  loggedIn: boolean;
  email: string | undefined;
  userId: number | undefined;
}

const readSession = (): Session => ({ loggedIn: AuthState.loggedIn, email: AuthState.email, userId: AuthState.userId });

/**
 * The 我的 tab. It reads the session only when it rebuilds: after a login or
 * registration screen it opened is gone, and after its own logout. A session
 * change elsewhere leaves it as it is.
 */
export function MineScreen() {
  const navigation = useStackNavigation();
  const shown = useShown();
  const [session, setSession] = useState(readSession);
  const rebuild = useCallback(() => setSession(readSession()), []);
  const noticeView = useNoticeHost();

  const authBtn = (label: string, filled: boolean, screen: 'Login' | 'Register') => (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        // The tab is focused again once the pushed screen (and any it pushed) is gone.
        const stop = navigation.addListener('focus', () => {
          stop();
          if (shown()) rebuild();
        });
        navigation.navigate(screen);
      }}
      style={({ pressed }) => [styles.authBtn, filled ? styles.filled : styles.outlined, pressed && styles.pressed]}
    >
      <AppText style={[styles.authLabel, { color: filled ? colorWhite : colorAccent }]}>{label}</AppText>
    </Pressable>
  );

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.header}>
        <AppText style={styles.title} accessibilityRole="header">
          我的
        </AppText>
      </View>
      {session.loggedIn ? (
        <MeContent email={session.email} userId={session.userId} onLoggedOut={rebuild} />
      ) : (
        <View style={styles.signedOut}>
          <Icon name="person-outline" size={72} color={colorPanel} />
          <AppText style={styles.invite}>登录后可追踪 / 收藏 / 发帖</AppText>
          <View style={styles.buttons}>
            {authBtn('登录', true, 'Login')}
            {authBtn('注册', false, 'Register')}
          </View>
        </View>
      )}
      {noticeView}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  title: { flex: 1, color: colorWhite, fontSize: 26, fontWeight: 'bold' },
  signedOut: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 48 },
  invite: { color: colorMuted, fontSize: 14, marginTop: 12, textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 24 },
  authBtn: { minWidth: 112, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  filled: { backgroundColor: colorAccent },
  outlined: { borderColor: colorAccent, borderWidth: 1 },
  pressed: { opacity: 0.8 },
  authLabel: { fontSize: 15, fontWeight: 'bold' },
});
