import { StyleSheet } from 'react-native';

import { AppText } from './AppText';
import { BusyButton } from './BusyButton';
import { colorAccent, colorOnAccent, fontSizes, radii } from './theme';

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
    <BusyButton
      label={label}
      busy={busy}
      onPress={onPress}
      spinnerColor={colorOnAccent}
      fill={colorAccent}
      busyOpacity={busyOpacity}
      style={styles.button}
    >
      <AppText style={styles.label}>{label}</AppText>
    </BusyButton>
  );
}

const styles = StyleSheet.create({
  button: { height: 50, borderRadius: radii.card, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  label: { color: colorOnAccent, fontSize: fontSizes.heading, fontWeight: 'bold' },
});
