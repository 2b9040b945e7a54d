import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../views/AppText';
import { colorAccent, colorBackground, colorMuted, colorOnAccent } from '../views/theme';

/** In place of a screen whose code could not be fetched: what happened and a way to try again. */
export function LoadFailedPage({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.page} testID="load-failed">
      <AppText style={styles.title} accessibilityRole="header">
        页面加载失败
      </AppText>
      <AppText style={styles.hint}>请检查网络连接后重试</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="重试"
        onPress={onRetry}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <AppText style={styles.label} selectable={false}>
          重试
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colorBackground },
  title: { fontSize: 17, fontWeight: 'bold' },
  hint: { color: colorMuted, fontSize: 13, marginTop: 8 },
  button: {
    minWidth: 120,
    minHeight: 44,
    marginTop: 20,
    paddingHorizontal: 24,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorAccent,
  },
  pressed: { opacity: 0.7 },
  label: { color: colorOnAccent, fontSize: 15, fontWeight: 'bold' },
});
