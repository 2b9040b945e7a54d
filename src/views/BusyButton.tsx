import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleProp, ViewStyle } from 'react-native';

import { alpha } from './theme';

/**
 * A button that acts once at a time: while `busy` it cannot be tapped and a
 * small spinner stands in place of its `trailing` part when it has one (a
 * row's chevron), otherwise in place of its content. A `fill` is drawn at
 * `busyOpacity` while busy.
 */
export function BusyButton({
  label,
  busy,
  onPress,
  spinnerColor,
  fill,
  busyOpacity = 0.5,
  pressedOpacity = 0.85,
  style,
  trailing,
  children,
  testID,
}: {
  /** Names the button for screen readers and the browser. */
  label: string;
  busy: boolean;
  onPress: () => void;
  spinnerColor: string;
  fill?: string;
  busyOpacity?: number;
  pressedOpacity?: number;
  style?: StyleProp<ViewStyle>;
  trailing?: ReactNode;
  children: ReactNode;
  testID?: string;
}) {
  const spinner = <ActivityIndicator size="small" color={spinnerColor} accessibilityLabel="处理中" />;
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: busy, busy }}
      testID={testID}
      style={({ pressed }) => [
        style,
        fill !== undefined && { backgroundColor: busy ? alpha(fill, busyOpacity) : fill },
        pressed && { opacity: pressedOpacity },
      ]}
    >
      {trailing === undefined ? (
        busy ? (
          spinner
        ) : (
          children
        )
      ) : (
        <>
          {children}
          {busy ? spinner : trailing}
        </>
      )}
    </Pressable>
  );
}
