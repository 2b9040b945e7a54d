import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, IconName } from './Icon';
import { colorDanger, colorOnDanger, colorPanel, fontSizes, radii, spacing, textCaption, colorWhite, touchTarget } from './theme';

// The icon sits in a box at least touchTarget wide and high; a negative
// margin keeps the room it takes in a row what it was with a 6 pt padding,
// so the larger target does not move its neighbours.
const PADDING = 6;

/** How long a tooltip shown by a long press stays. */
export const TOOLTIP_SHOWN_MS = 1500;

/** How far the box reaches past the room the icon takes. */
const overhang = (size: number) => (Math.max(touchTarget, size + 2 * PADDING) - size - 2 * PADDING) / 2;

function box(size: number) {
  const side = size + 2 * PADDING + 2 * overhang(size);
  return { width: side, height: side, margin: -overhang(size) };
}

interface IconButtonProps {
  icon: IconName;
  color: string;
  label: string;
  onPress: () => void;
  size?: number;
  disabled?: boolean;
  tooltip?: boolean;
  /** A short count on the icon's top right corner. */
  badge?: string;
}

/**
 * An icon-only tap target; `label` names it for screen readers and the
 * browser. With `tooltip` the label is also shown beside the icon while a
 * pointer rests on it and for a moment after a long press (which does not
 * count as a tap). A `badge` is read out in the label, not by itself.
 * Drawn again only when a prop changes (a bar redrawn as its screen's state
 * changes, e.g. the search field's at every key, leaves it be).
 */
export const IconButton = memo(function IconButton({
  icon,
  color,
  label,
  onPress,
  size = 24,
  disabled,
  tooltip = false,
  badge,
}: IconButtonProps) {
  const [tip, setTip] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const showFor = (ms: number) => {
    setTip(true);
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setTip(false), ms);
  };
  return (
    <Pressable
      onPress={onPress}
      onLongPress={tooltip ? () => showFor(TOOLTIP_SHOWN_MS) : undefined}
      onHoverIn={tooltip ? () => setTip(true) : undefined}
      onHoverOut={tooltip ? () => setTip(false) : undefined}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={disabled ? { disabled } : undefined}
      style={({ pressed }) => [styles.button, box(size), pressed && styles.pressed]}
    >
      <Icon name={icon} size={size} color={color} />
      {badge !== undefined && (
        // From the box's middle towards the icon's top right corner.
        <View pointerEvents="none" style={styles.badge} testID="icon-badge" importantForAccessibility="no-hide-descendants">
          <AppText style={styles.badgeText} selectable={false}>
            {badge}
          </AppText>
        </View>
      )}
      {tip && (
        // Beside the icon, towards the row it belongs to, so neither an app bar nor a list cell cuts it off.
        <View pointerEvents="none" style={styles.tipRoom}>
          <View style={styles.tip}>
            <AppText selectable={false} numberOfLines={1} style={styles.tipText}>
              {label}
            </AppText>
          </View>
        </View>
      )}
    </Pressable>
  );
});

/**
 * An icon button at the end of an app bar. Its box ends at the bar's edge
 * instead of reaching past it, so in the browser the page has nothing to
 * scroll sideways to when focus comes back to the button (as it does when
 * a sheet opened from it closes).
 */
export function AppBarIconButton(props: IconButtonProps) {
  return (
    <View style={{ marginEnd: overhang(props.size ?? 24) }}>
      <IconButton {...props} />
    </View>
  );
}

/** The badge's height: a circle for one digit, a capsule for more. */
const BADGE = 16;

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center', borderRadius: radii.pill },
  pressed: { opacity: 0.6 },
  tipRoom: { position: 'absolute', right: '100%', top: 0, bottom: 0, width: 200, alignItems: 'flex-end', justifyContent: 'center' },
  tip: { backgroundColor: colorPanel, borderRadius: radii.badge, paddingHorizontal: spacing.sm, paddingVertical: spacing.xs },
  tipText: { ...textCaption, color: colorWhite },
  badge: {
    position: 'absolute',
    top: spacing.xs,
    left: '50%',
    minWidth: BADGE,
    height: BADGE,
    paddingHorizontal: spacing.xs,
    borderRadius: radii.badge,
    backgroundColor: colorDanger,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: colorOnDanger, fontSize: fontSizes.tag, lineHeight: BADGE, fontWeight: 'bold' },
});
