import { StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { Placeholder } from '../../app/LoadView';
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

/** A session read made only with a session; without one nothing is asked and the list stays empty. */
export function signedInOnly<T>(read: () => Promise<T[]>): () => Promise<T[]> {
  return () => (AuthState.loggedIn ? read() : Promise.resolve([]));
}
