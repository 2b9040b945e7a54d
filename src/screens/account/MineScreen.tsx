/*
 * Chooses between the login and register buttons and the signed-in content by the session that
 * useSession returns, along with a function to take it up anew. That session can lag behind
 * AuthState while the tab stays on screen, and the content gets its e-mail and id from it. After
 * its own logout the content calls rebuild, which brings the buttons back without leaving the tab.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Placeholder } from '../../app/LoadView';
import { useStackNavigation } from '../../app/routes';
import { TabHeading } from '../../app/TabHeading';
import { colorAccent, colorBackground, colorOnAccent, fontSizes, radii, spacing } from '../../views/theme';
import { useSession } from '../../app/useSession';
import { AppText } from '../../views/AppText';
import { MeContent } from './MeContent';

/**
 * The 我的 tab: the signed-out invitation or the signed-in content, for the
 * session it took up when it was last shown or after its own logout.
 */
export function MineScreen() {
  const navigation = useStackNavigation();
  // With 'when-shown', a session that ends elsewhere, say by a 401 on another call, does not pull
  // the content away while the user is looking at it.
  const [session, rebuild] = useSession('when-shown');

  const authBtn = (label: string, filled: boolean, screen: 'Login' | 'Register') => (
    <Pressable
      accessibilityRole="button"
      // A completed login or registration shows once the form is gone.
      onPress={() => navigation.navigate(screen)}
      style={({ pressed }) => [styles.authBtn, filled ? styles.filled : styles.outlined, pressed && styles.pressed]}
    >
      <AppText style={[styles.authLabel, { color: filled ? colorOnAccent : colorAccent }]}>{label}</AppText>
    </Pressable>
  );

  // Going from signed in to signed out unmounts MeContent and drops its loaded lists, so a later
  // login creates it anew and loads them again.
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <TabHeading title="我的" />
      {session.loggedIn ? (
        <MeContent email={session.email} userId={session.userId} onLoggedOut={rebuild} />
      ) : (
        <Placeholder icon="person-outline" iconSize={72} text="登录后可追踪 / 收藏 / 发帖" centred>
          <View style={styles.buttons}>
            {authBtn('登录', true, 'Login')}
            {authBtn('注册', false, 'Register')}
          </View>
        </Placeholder>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  buttons: { flexDirection: 'row', gap: spacing.md, marginTop: spacing.xl },
  authBtn: {
    minWidth: 112,
    height: 44,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
  },
  filled: { backgroundColor: colorAccent },
  outlined: { borderColor: colorAccent, borderWidth: 1 },
  pressed: { opacity: 0.8 },
  authLabel: { fontSize: fontSizes.item, fontWeight: 'bold' },
});
