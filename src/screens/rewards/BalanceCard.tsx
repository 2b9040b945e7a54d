/*
 * Draws the point balance over a gradient and passes presses of the check-in button to the caller.
 * It holds no state: checkingIn becomes the button's busy flag, and the number changes when the
 * caller renders the card with new points, not on the press itself.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { BusyButton } from '../../views/BusyButton';
import { Icon } from '../../views/Icon';
import {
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

/**
 * Defined outside the component so each render passes the same array; "as const" keeps its type a
 * fixed pair, not an array of any length.
 */
const FILL = [colorPanel, colorSurface] as const;

/**
 * The balance with the check-in button. The button is offered whether or not
 * today's check-in task is done; the service answers a second one itself.
 */
export function BalanceCard({ points, checkingIn, onCheckin }: { points: number; checkingIn: boolean; onCheckin: () => void }) {
  // The gradient is the first child so that the label, number and button draw on top of it. Its
  // absolute fill takes it out of the layout, and it runs from the top left corner to the bottom
  // right.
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
      <BusyButton
        label="每日签到"
        busy={checkingIn}
        onPress={onCheckin}
        spinnerColor={colorOnAccent}
        fill={colorAccent}
        style={styles.button}
      >
        <Icon name="event-available" size={20} color={colorOnAccent} />
        <AppText style={styles.buttonText}>每日签到</AppText>
      </BusyButton>
    </View>
  );
}

/**
 * The hidden overflow clips the gradient to the rounded corners; without it the square fill would
 * show past them.
 */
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
  buttonText: { ...controlLabel, color: colorOnAccent, fontSize: fontSizes.heading, fontWeight: 'bold' },
});
