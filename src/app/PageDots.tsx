/*
 * Draws a row of dots for a zero-based `index`, where each dot owns its animation, so a page
 * change shrinks the old dot while the new one grows.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { colorAccent, colorBorder, radii, spacing } from '../views/theme';

/** Page dots: the current one long and accent, the others short; changes animate over 250 ms. */
export function PageDots({ count, index }: { count: number; index: number }) {
  return (
    <View style={styles.row} accessible accessibilityRole="image" accessibilityLabel={`第 ${index + 1} 页,共 ${count} 页`}>
      {Array.from({ length: count }, (_, i) => (
        <Dot key={i} active={i === index} />
      ))}
    </View>
  );
}

function Dot({ active }: { active: boolean }) {
  // Created once at its resting value, so the first drawing shows the current dot already long;
  // later renders keep the same value and animate from it.
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // The native driver cannot animate width or background colour, hence `false`.
    Animated.timing(progress, { toValue: active ? 1 : 0, duration: 250, useNativeDriver: false }).start();
  }, [active, progress]);
  // Halfway through the change, 0.5 maps to a width of 16.
  const width = progress.interpolate({ inputRange: [0, 1], outputRange: [8, 24] });
  const backgroundColor = progress.interpolate({ inputRange: [0, 1], outputRange: [colorBorder, colorAccent] });
  return <Animated.View style={[styles.dot, { width, backgroundColor }]} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.xs2, alignItems: 'center' },
  dot: { height: 8, borderRadius: radii.pill },
});
