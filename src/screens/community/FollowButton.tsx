/*
 * Draws a follow toggle that keeps no state of its own: the caller says whether the author is
 * followed and whether a request is running, and learns of a tap through onPress. The followed
 * flag picks the word and both colours together, while pending blocks taps and is announced as
 * busy without changing the word.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { colorAccent, colorBorder, colorMuted, controlLabel, fontSizes, radii, spacing, touchTarget } from '../../views/theme';

/** The small outlined follow button of a post's author. */
export function FollowButton({ followed, pending, onPress }: { followed: boolean; pending: boolean; onPress: () => void }) {
  // The drawn word is also the accessible name, so a screen reader hears the same state that is
  // seen.
  const label = followed ? '已关注' : '关注';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: pending, busy: pending }}
      disabled={pending}
      onPress={onPress}
      style={({ pressed }) => [styles.target, pressed && styles.pressed]}
    >
      {/* The outline stays small; the box around it is what takes the tap. */}
      <View style={[styles.outline, { borderColor: followed ? colorBorder : colorAccent }]}>
        <AppText style={[styles.label, { color: followed ? colorMuted : colorAccent }]}>{label}</AppText>
      </View>
    </Pressable>
  );
}

/**
 * The outline's minimum height is 12 below the tap area's, which centres it vertically.
 */
const styles = StyleSheet.create({
  target: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center' },
  outline: {
    borderWidth: 1,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.md2,
    minHeight: touchTarget - 12,
    justifyContent: 'center',
  },
  label: { fontSize: fontSizes.label, fontWeight: '600', ...controlLabel },
  pressed: { opacity: 0.7 },
});
