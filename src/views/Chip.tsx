import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, IconName } from './Icon';
import {
  alpha,
  colorAccent,
  colorBorder,
  colorMuted,
  colorOnAccent,
  colorWarn,
  colorWhite,
  controlLabel,
  fontSizes,
  radii,
  spacing,
  surface,
  touchTarget,
} from './theme';

/**
 * The chip's colours: white on the card surface, amber on it, or white on
 * accent. A `filter` chip is a capsule: filled with accent and labelled in
 * white when selected, a muted label on the card surface otherwise.
 */
export type ChipTone = 'plain' | 'warn' | 'accent' | 'filter';

/**
 * A small rounded label on the card surface: a filter or an entry when it
 * has `onPress` (then at least 44 points high, and `selected` outlines it in
 * accent), a plain tag otherwise. `accessory` follows the label. A chip
 * with a `tint` is one of a set of choices in their own colours: selected,
 * it is lightly filled, outlined and labelled in its tint; otherwise it is
 * outlined in the border colour with a muted label. `grow` shares a row's
 * width equally among its chips; a `disabled` entry is faded and takes no tap.
 */
export function Chip({
  label,
  icon,
  selected = false,
  onPress,
  accessory,
  tone = 'plain',
  tint,
  grow = false,
  disabled = false,
  testID,
}: {
  label: string;
  icon?: IconName;
  selected?: boolean;
  onPress?: () => void;
  accessory?: ReactNode;
  tone?: ChipTone;
  tint?: string;
  grow?: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  const filter = tone === 'filter';
  const color = tint
    ? selected
      ? tint
      : colorMuted
    : filter
      ? selected
        ? colorOnAccent
        : colorMuted
      : selected
        ? colorAccent
        : tone === 'warn'
          ? colorWarn
          : tone === 'accent'
            ? colorOnAccent
            : colorWhite;
  const tinted = tint && [styles.tinted, selected && { borderColor: tint, backgroundColor: alpha(tint, 0.18) }];
  const content = (
    <>
      {icon && <Icon name={icon} size={16} color={selected ? colorAccent : colorMuted} />}
      <AppText selectable={false} style={[styles.label, { color }]}>
        {label}
      </AppText>
      {accessory}
    </>
  );
  if (!onPress)
    return (
      <View style={styles.chip} testID={testID}>
        {content}
      </View>
    );
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [
        styles.chip,
        styles.tappable,
        grow && styles.grow,
        tone === 'accent' && styles.accent,
        tinted || (filter ? [styles.capsule, selected && styles.accent] : selected && styles.selected),
        pressed && styles.pressed,
        disabled && styles.disabled,
      ]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    ...surface,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    maxWidth: '100%',
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    borderRadius: radii.small,
  },
  tappable: { minHeight: touchTarget },
  accent: { backgroundColor: colorAccent, borderColor: colorAccent },
  capsule: { borderRadius: radii.pill, paddingHorizontal: spacing.lg },
  selected: { borderColor: colorAccent, backgroundColor: alpha(colorAccent, 0.18) },
  tinted: { backgroundColor: 'transparent', borderColor: colorBorder, borderWidth: 1 },
  grow: { flex: 1, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
  disabled: { opacity: 0.5 },
  label: { fontSize: fontSizes.body, fontWeight: '600', flexShrink: 1, ...controlLabel },
});
