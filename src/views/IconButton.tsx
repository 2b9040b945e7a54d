import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, IconName } from './Icon';
import { colorDanger, colorOnDanger, radii, touchTarget } from './theme';

// The icon sits in a box at least touchTarget wide and high; a negative
// margin keeps the room it takes in a row what it was with a 6 pt padding,
// so the larger target does not move its neighbours.
const PADDING = 6;

function box(size: number) {
  const side = Math.max(touchTarget, size + 2 * PADDING);
  return { width: side, height: side, margin: -(side - size - 2 * PADDING) / 2 };
}

/**
 * An icon-only tap target; `label` names it for screen readers and the
 * browser. A `badge` (a short count) sits on the icon's top right corner.
 */
export function IconButton({
  icon,
  color,
  label,
  onPress,
  size = 24,
  disabled,
  badge,
}: {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  size?: number;
  disabled?: boolean;
  badge?: string;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      style={({ pressed }) => [styles.button, box(size), pressed && styles.pressed]}
    >
      <View>
        <Icon name={icon} size={size} color={color} />
        {badge !== undefined && (
          <View style={styles.badge} testID="icon-badge" importantForAccessibility="no-hide-descendants">
            <AppText style={styles.badgeText} selectable={false}>
              {badge}
            </AppText>
          </View>
        )}
      </View>
    </Pressable>
  );
}

const BADGE = 16;

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  pressed: { opacity: 0.6 },
  badge: {
    position: 'absolute',
    top: -BADGE / 3,
    left: '55%',
    minWidth: BADGE,
    height: BADGE,
    paddingHorizontal: 4,
    borderRadius: BADGE / 2,
    backgroundColor: colorDanger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colorOnDanger, fontSize: 10, lineHeight: BADGE, fontWeight: 'bold' },
});
