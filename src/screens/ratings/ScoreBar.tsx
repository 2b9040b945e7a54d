import { StyleSheet, View } from 'react-native';

import { colorPanel } from '../../views/theme';
import { fillPercent } from '../../service/detailMaps';

/** A thin rounded bar on a panel track, filled to the score clamped to 0…100. */
export function ScoreBar({ value, color, height = 6 }: { value: number | bigint; color: string; height?: number }) {
  const radius = height / 2;
  return (
    <View style={[styles.track, { height, borderRadius: radius }]} testID="score-bar">
      <View testID="score-bar-fill" style={{ width: `${fillPercent(value)}%`, height, borderRadius: radius, backgroundColor: color }} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { flex: 1, backgroundColor: colorPanel, overflow: 'hidden' },
});
