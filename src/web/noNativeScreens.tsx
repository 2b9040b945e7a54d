// In the browser, React Navigation's tab view draws its screens through
// react-native-screens when the package says its screens are on, and through
// plain views otherwise. Plain views leave every inactive tab painted under
// the shown one. This stand-in (see redirects.js) offers the two components
// the tab view uses, without bringing the package's web components along
// with the start: an inactive tab keeps its layout, and so its scroll
// position, but is not painted, hit or read out.
import type { ReactNode } from 'react';
import { StyleProp, StyleSheet, View, ViewProps, ViewStyle } from 'react-native';

export function screensEnabled(): boolean {
  return true;
}

export function ScreenContainer({
  enabled: _enabled,
  hasTwoStates: _twoStates,
  ...rest
}: ViewProps & { enabled?: boolean; hasTwoStates?: boolean }) {
  return <View {...rest} />;
}

interface ScreenProps extends ViewProps {
  /** 0 inactive, 1 shown during a transition, 2 on top. */
  activityState?: number;
  enabled?: boolean;
  freezeOnBlur?: boolean;
  shouldFreeze?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

export function Screen({ activityState = 2, enabled = true, freezeOnBlur: _f, shouldFreeze: _s, style, ...rest }: ScreenProps) {
  const hidden = enabled && activityState === 0;
  return <View {...rest} style={[style, hidden && styles.hidden]} />;
}

const styles = StyleSheet.create({
  // Not display: none, which would drop the tab's scroll positions. The
  // browser skips the layout of a hidden tab's content (text arriving in it
  // or a font swapping in costs nothing until it is shown again), and
  // fetches no font for characters only it contains.
  hidden: { visibility: 'hidden', contentVisibility: 'hidden' } as ViewStyle,
});
