import { memo, type ReactNode, useCallback, useState } from 'react';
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

/**
 * The chosen segment and which segments' pages are drawn: a page is drawn
 * from the first time its segment is shown (those of `drawnFirst` at once)
 * and stays mounted after, so it keeps its scroll position. `show` chooses a
 * segment.
 */
export function useSegments(count: number, initial = 0, drawnFirst: readonly number[] = [initial]) {
  const [segment, setSegment] = useState(initial);
  const [drawn, setDrawn] = useState<readonly boolean[]>(() => Array.from({ length: count }, (_, i) => drawnFirst.includes(i)));
  const show = useCallback((index: number) => {
    setSegment(index);
    setDrawn((was) => (was[index] ? was : was.map((on, i) => on || i === index)));
  }, []);
  return { segment, drawn, show };
}

/** One segment's page: not laid out while another segment is shown, and empty until it has been drawn. */
export function SegmentPage({ shown, drawn, children }: { shown: boolean; drawn: boolean; children: ReactNode }) {
  return <View style={[styles.page, !shown && styles.hidden]}>{drawn && children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  hidden: { display: 'none' },
  row: { flexDirection: 'row', gap: spacing.sm2, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  button: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: touchTarget, borderRadius: radii.small, borderWidth: 1 },
  on: { backgroundColor: alpha(colorAccent, 0.18), borderColor: colorAccent },
  off: { borderColor: colorBorder },
  text: { fontSize: fontSizes.body, fontWeight: '600', ...controlLabel },
});
