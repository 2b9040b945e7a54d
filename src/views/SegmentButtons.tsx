import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { alpha, colorAccent, colorBorder, colorMuted, controlLabel, fontSizes, radii, spacing, touchTarget } from './theme';
import { AppText } from './AppText';

/** Equal-width segment buttons; the selected one is filled and outlined in accent. */
export const SegmentButtons = memo(function SegmentButtons({
  labels,
  selected,
  onSelect,
}: {
  labels: readonly string[];
  selected: number;
  onSelect: (index: number) => void;
}) {
  return (
    <View style={styles.row} accessibilityRole="tablist">
      {labels.map((label, index) => {
        const on = index === selected;
        return (
          <Pressable
            key={label}
            accessibilityRole="tab"
            accessibilityState={{ selected: on }}
            onPress={() => onSelect(index)}
            style={[styles.button, on ? styles.on : styles.off]}
          >
            <AppText selectable={false} style={[styles.text, { color: on ? colorAccent : colorMuted }]}>
              {label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
});

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm2, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: touchTarget, borderRadius: radii.small, borderWidth: 1 },
  on: { backgroundColor: alpha(colorAccent, 0.18), borderColor: colorAccent },
  off: { borderColor: colorBorder },
  text: { fontSize: fontSizes.body, fontWeight: '600', ...controlLabel },
});
