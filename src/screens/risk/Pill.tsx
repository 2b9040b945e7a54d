import { StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { alpha, radii } from '../../views/theme';
import type { LabelStyle } from './airdropStyles';

/** A capsule in one colour: a light fill, a half-strong border, the label in full. */
export function Pill({ label, color }: LabelStyle) {
  return (
    <View style={[styles.pill, { backgroundColor: alpha(color, 0.15), borderColor: alpha(color, 0.5) }]}>
      <AppText selectable={false} style={[styles.label, { color }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: 8, paddingVertical: 2 },
  label: { fontSize: 11, fontWeight: '600', lineHeight: 16 },
});
