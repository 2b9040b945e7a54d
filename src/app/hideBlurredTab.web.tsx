import { useIsFocused } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * In the browser the tabs that are not shown stay in the page under the
 * shown one, hidden from screen readers but still reached with Tab. Hidden
 * this way they keep their layout and scroll positions and leave the
 * keyboard's order.
 */
export function hideBlurredTab(Tab: ComponentType<object>): ComponentType<object> {
  return function TabScene(props: object) {
    const focused = useIsFocused();
    return (
      <View style={[styles.scene, !focused && styles.hidden]}>
        <Tab {...props} />
      </View>
    );
  };
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
  hidden: { visibility: 'hidden' } as ViewStyle,
});
