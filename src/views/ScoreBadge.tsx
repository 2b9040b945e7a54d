import { StyleSheet, View } from 'react-native';

import { alpha, gradeColor, radii } from './theme';
import { AppText } from './AppText';

/** The square grade badge; any grade other than "A" to "D" is drawn in danger red. */
export function ScoreBadge({ grade, size = 36 }: { grade: string; size?: number }) {
  const color = gradeColor(grade);
  return (
    <View
      style={[styles.box, { width: size, height: size, borderColor: color, backgroundColor: alpha(color, 0.15) }]}
      accessibilityLabel={`评级 ${grade}`}
    >
      <AppText style={[styles.text, { color, fontSize: size * 0.44 }]}>{grade}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: radii.badge, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  text: { fontWeight: 'bold' },
});
