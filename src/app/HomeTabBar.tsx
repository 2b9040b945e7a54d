import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../views/AppText';
import { Icon } from '../views/Icon';
import { homeTabs } from './homeTabs';
import { alpha, colorAccent, colorMuted, colorSurface, controlLabel } from '../views/theme';

/** The bottom navigation bar; selecting a tab only shows it. */
export function HomeTabBar({ state, navigation }: BottomTabBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 6 }]} accessibilityRole="tablist">
      {state.routes.map((route, index) => {
        const tab = homeTabs[index];
        const selected = state.index === index;
        return (
          <Pressable
            key={route.key}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
            onPress={() => {
              if (!selected) navigation.navigate(route.name);
            }}
            style={styles.item}
          >
            <View style={[styles.indicator, selected && styles.indicatorOn]}>
              <Icon name={selected ? tab.selectedIcon : tab.icon} size={24} color={selected ? colorAccent : colorMuted} />
            </View>
            <AppText selectable={false} style={styles.label}>
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: colorSurface, paddingTop: 8 },
  item: { flex: 1, alignItems: 'center' },
  indicator: { width: 56, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: alpha(colorAccent, 0.18) },
  label: { color: colorMuted, fontSize: 12, marginTop: 2, ...controlLabel },
});
