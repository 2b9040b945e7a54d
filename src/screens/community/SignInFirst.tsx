import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { Placeholder } from '../../app/LoadView';
import { Load, useLoad } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { colorBackground } from '../../views/theme';

/** What the community's own lists show without a session: a lock over "请先登录", nothing to tap. */
export function SignInFirst() {
  return (
    <View style={styles.page} testID="sign-in-first">
      <Placeholder icon="lock-outline" text="请先登录" centred />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
});

/**
 * A list that needs the session, and whether the session was there at the
 * screen's last build: when it was created and at each pull-down, not when
 * a load ends, so a 401 shows its failure and the next pull shows the lock.
 * Without a session nothing is asked.
 */
export function useSignedInLoad<T>(read: () => Promise<T[]>): [boolean, Load<T[]>, () => void] {
  const [session, rebuild] = useSession('when-shown');
  const [load, reload] = useLoad(() => (AuthState.loggedIn ? read() : Promise.resolve([])));
  const refresh = useCallback(() => {
    rebuild();
    reload();
  }, [rebuild, reload]);
  return [session.loggedIn, load, refresh];
}
