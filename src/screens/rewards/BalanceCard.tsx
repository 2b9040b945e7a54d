import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import {
  alpha,
  colorAccent,
  colorBorder,
  colorMuted,
  colorOnAccent,
  colorPanel,
  colorSurface,
  colorWarn,
  controlLabel,
  fontSizes,
  radii,
  spacing,
} from '../../views/theme';

const FILL = [colorPanel, colorSurface] as const;

/**
 * The balance with the check-in button. The button is offered whether or not
 * today's check-in task is done; the service answers a second one itself.
 */
export function BalanceCard({ points, checkingIn, onCheckin }: { points: number; checkingIn: boolean; onCheckin: () => void }) {
  return (
    <View style={styles.card} testID="balance-card">
      <LinearGradient colors={FILL} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={StyleSheet.absoluteFill} />
      <View style={styles.label}>
        <Icon name="stars" size={18} color={colorWarn} />
        <AppText style={styles.labelText}>当前积分</AppText>
      </View>
      <AppText style={styles.points} testID="balance">
        {String(points)}
      </AppText>
      <Pressable
        onPress={onCheckin}
        disabled={checkingIn}
        accessibilityRole="button"
        accessibilityLabel="每日签到"
        accessibilityState={{ disabled: checkingIn, busy: checkingIn }}
        style={({ pressed }) => [
          styles.button,
          { backgroundColor: checkingIn ? alpha(colorAccent, 0.5) : colorAccent },
          pressed && styles.pressed,
        ]}
      >
        {checkingIn ? (
          <ActivityIndicator size="small" color={colorOnAccent} />
        ) : (
          <>
            <Icon name="event-available" size={20} color={colorOnAccent} />
            <AppText style={styles.buttonText}>每日签到</AppText>
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radii.large,
    borderColor: colorBorder,
    borderWidth: StyleSheet.hairlineWidth,
    overflow: 'hidden',
    alignItems: 'center',
    paddingHorizontal: spacing.lg3,
    paddingTop: spacing.lg4,
    paddingBottom: spacing.lg3,
    marginTop: spacing.sm,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2 },
  labelText: { color: colorMuted, fontSize: fontSizes.body },
  points: { color: colorAccent, fontSize: fontSizes.figure, lineHeight: 60, fontWeight: 'bold', marginTop: spacing.xs2 },
  button: {
    alignSelf: 'stretch',
    height: 46,
    marginTop: spacing.lg,
    borderRadius: radii.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...controlLabel, color: colorOnAccent, fontSize: fontSizes.heading, fontWeight: 'bold' },
});
