/*
 * Draws one task in one of three forms: finished, open for reading only, or an open check-in that
 * can be tapped. The tap is passed up through onCheckin; the row keeps no state and does not guard
 * against a second tap, which is left to the owner of the handler.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import type { PointTask } from '../../service/PointsApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import {
  alpha,
  colorAccent,
  colorMuted,
  colorWarn,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surfaceCard,
  textCaption,
  textLabel,
} from '../../views/theme';

/**
 * One task. Only a check-in that is not done yet acts on a tap; every other
 * row is there to read.
 */
export function TaskRow({ task, onCheckin }: { task: PointTask; onCheckin: () => void }) {
  // Both conditions matter: a finished check-in must not send another, and an open task of another
  // kind has no action here.
  const actionable = !task.done && task.isCheckin;
  // The handler, the disabled flag, the button role and the pressed style all follow the same
  // flag, so a row that does nothing is not announced as a button. An open task worth 20 shows
  // "+20" either way, but "去签到" only if it is a check-in. A finished one shows "已完成" instead of
  // its reward and loses its hint.
  return (
    <Pressable
      testID="task-row"
      onPress={actionable ? onCheckin : undefined}
      disabled={!actionable}
      accessibilityRole={actionable ? 'button' : undefined}
      style={({ pressed }) => [styles.row, actionable && pressed && styles.pressed]}
    >
      {task.done ? (
        <Icon name="check-circle" size={22} color={colorMuted} />
      ) : (
        <Icon name="radio-button-unchecked" size={22} color={colorAccent} />
      )}
      <View style={styles.middle}>
        <AppText style={[styles.title, task.done && styles.doneText]}>{task.title === '' ? '任务' : task.title}</AppText>
        {!task.done && task.hint !== '' && <AppText style={styles.hint}>{task.hint}</AppText>}
      </View>
      {task.done ? (
        <View style={styles.done}>
          <Icon name="check" size={14} color={colorMuted} />
          <AppText style={styles.doneLabel}>已完成</AppText>
        </View>
      ) : (
        <View style={styles.reward}>
          <View style={styles.capsule}>
            <AppText style={styles.rewardText}>{`+${task.reward}`}</AppText>
          </View>
          {actionable && <AppText style={styles.go}>去签到</AppText>}
        </View>
      )}
    </Pressable>
  );
}

/**
 * The minimum height keeps a row without a hint from becoming too thin.
 */
const styles = StyleSheet.create({
  row: {
    ...surfaceCard,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md2,
    paddingVertical: spacing.md,
    minHeight: 56,
  },
  pressed: { opacity: 0.7 },
  middle: { flex: 1 },
  title: { color: colorWhite, fontSize: fontSizes.item, fontWeight: '600' },
  doneText: { color: colorMuted },
  hint: { ...textCaption, marginTop: spacing.xxs2 },
  done: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  doneLabel: textLabel,
  reward: { alignItems: 'center' },
  capsule: {
    backgroundColor: alpha(colorWarn, 0.15),
    borderRadius: radii.pill,
    paddingHorizontal: spacing.sm2,
    paddingVertical: spacing.xxs2,
  },
  rewardText: { color: colorWarn, fontSize: fontSizes.label, fontWeight: 'bold' },
  go: { color: colorAccent, fontSize: fontSizes.caption, marginTop: spacing.xs },
});
