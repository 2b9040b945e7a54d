import type { BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppText } from '../views/AppText';
import { Icon } from '../views/Icon';
import { homeTabLooks } from './homeTabLooks';
import { alpha, colorAccent, colorMuted, colorSurface, controlLabel, radii, spacing, textCaption } from '../views/theme';

/** The bottom navigation bar; selecting a tab only shows it. */
export function HomeTabBar({ state, navigation }: BottomTabBarProps) {
  return (
    <TabBarView
      selected={state.index}
      onSelect={(index) => {
        const route = state.routes[index];
        if (index !== state.index) navigation.navigate(route.name);
      }}
    />
  );
}

/** The bar itself: the home tabs, one of them selected. */
export function TabBarView({ selected: shown, onSelect }: { selected: number; onSelect: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingBottom: insets.bottom + 6 }]} accessibilityRole="tablist">
      {homeTabLooks.map((tab, index) => {
        const selected = shown === index;
        return (
          <Pressable
            key={tab.name}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            accessibilityLabel={tab.label}
            onPress={() => onSelect(index)}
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
  bar: { flexDirection: 'row', backgroundColor: colorSurface, paddingTop: spacing.sm },
  item: { flex: 1, alignItems: 'center' },
  indicator: { width: 56, height: 30, borderRadius: radii.pill, alignItems: 'center', justifyContent: 'center' },
  indicatorOn: { backgroundColor: alpha(colorAccent, 0.18) },
  label: { ...textCaption, marginTop: spacing.xxs, ...controlLabel },
});
