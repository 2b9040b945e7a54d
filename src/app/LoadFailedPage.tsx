import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../views/AppText';
import { colorAccent, colorBackground, colorOnAccent, fontSizes, radii, spacing, textLabel } from '../views/theme';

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
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl, backgroundColor: colorBackground },
  title: { fontSize: fontSizes.section, fontWeight: 'bold' },
  hint: { ...textLabel, marginTop: spacing.sm },
  button: {
    minWidth: 120,
    minHeight: 44,
    marginTop: spacing.lg3,
    paddingHorizontal: spacing.xl,
    borderRadius: radii.pill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colorAccent,
  },
  pressed: { opacity: 0.7 },
  label: { color: colorOnAccent, fontSize: fontSizes.item, fontWeight: 'bold' },
});
