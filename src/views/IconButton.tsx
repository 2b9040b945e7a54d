import { Pressable, StyleSheet } from 'react-native';

import { Icon, IconName } from './Icon';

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
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { padding: 6, borderRadius: 20 },
  pressed: { opacity: 0.6 },
});
