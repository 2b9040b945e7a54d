import { ActivityIndicator, Pressable, StyleSheet } from 'react-native';

import { alpha, colorAccent, colorOnAccent, fontSizes, radii } from './theme';
import { AppText } from './AppText';

/** The full-width send button of a form; while busy it spins and cannot be tapped. */
export function PrimaryButton({
  label,
  busy,
  onPress,
  busyOpacity = 0.4,
}: {
  label: string;
  busy: boolean;
  onPress: () => void;
  /** How strongly the fill is drawn while busy. */
  busyOpacity?: number;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: busy ? alpha(colorAccent, busyOpacity) : colorAccent },
        pressed && styles.pressed,
      ]}
    >
      {busy ? <ActivityIndicator size="small" color={colorOnAccent} /> : <AppText style={styles.label}>{label}</AppText>}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: radii.card, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  pressed: { opacity: 0.85 },
  label: { color: colorOnAccent, fontSize: fontSizes.heading, fontWeight: 'bold' },
});
