import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { alpha, controlLabel, fontSizes, radii, spacing, textColor } from './theme';

/**
 * A small capsule in one colour: filled with it at 15 % opacity, outlined
 * and labelled in it. `bold` draws the label bold instead of semi-bold;
 * `outline` is the border's strength (the airdrop labels draw it at half).
 */
export function Pill({
  label,
  color,
  bold = false,
  outline = 1,
  testID,
}: {
  label: string;
  color: string;
  bold?: boolean;
  outline?: number;
  testID?: string;
}) {
  return (
    <View
      style={[styles.pill, { backgroundColor: alpha(color, 0.15), borderColor: outline === 1 ? color : alpha(color, outline) }]}
      testID={testID}
    >
      <AppText selectable={false} style={[styles.label, bold && styles.bold, { color: textColor(color) }]}>
        {label}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: { borderWidth: 1, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs, alignSelf: 'flex-start' },
  label: { fontSize: fontSizes.tag, fontWeight: '600', lineHeight: 16, ...controlLabel },
  bold: { fontWeight: 'bold' },
});
