import { Pressable, StyleSheet } from 'react-native';

import { Icon, IconName } from './Icon';
import { radii, touchTarget } from './theme';

// The icon sits in a box at least touchTarget wide and high; a negative
// margin keeps the room it takes in a row what it was with a 6 pt padding,
// so the larger target does not move its neighbours.
const PADDING = 6;

function box(size: number) {
  const side = Math.max(touchTarget, size + 2 * PADDING);
  return { width: side, height: side, margin: -(side - size - 2 * PADDING) / 2 };
}

/** An icon-only tap target; `label` names it for screen readers and the browser. */
export function IconButton({
  icon,
  color,
  label,
  onPress,
  size = 24,
  disabled,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  size?: number;
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, box(size), pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  pressed: { opacity: 0.6 },
});
