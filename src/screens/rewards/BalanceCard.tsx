import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import {
  alpha,
  colorAccent,
  colorBorder,
  colorMuted,
  colorPanel,
  colorSurface,
  colorWarn,
  colorOnAccent,
  controlLabel,
  radii,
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
    paddingHorizontal: 20,
    paddingTop: 22,
    paddingBottom: 20,
    marginTop: 8,
  },
  label: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  labelText: { color: colorMuted, fontSize: 14 },
  points: { color: colorAccent, fontSize: 48, lineHeight: 60, fontWeight: 'bold', marginTop: 6 },
  button: {
    alignSelf: 'stretch',
    height: 46,
    marginTop: 16,
    borderRadius: radii.card,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  pressed: { opacity: 0.85 },
  buttonText: { ...controlLabel, color: colorOnAccent, fontSize: 16, fontWeight: 'bold' },
});
