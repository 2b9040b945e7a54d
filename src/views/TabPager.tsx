import { ReactNode, useRef, useState } from 'react';
import { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent, Pressable, StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { colorAccent, colorBorder, colorMuted, colorSurface, controlLabel, fontSizes, spacing } from './theme';

/**
 * Equal tabs over pages that can also be swiped: a paging horizontal list,
 * so it swipes on devices and in the browser alike. A page is drawn from the
 * first time it is shown and then kept, with whatever it loaded, while the
 * pager is shown; the first tab is selected at the start.
 */
export function TabPager({
  labels,
  renderPage,
  testID,
}: {
  labels: readonly string[];
  /** The page of a tab; `shown` turns true the first time it is selected and stays so. */
  renderPage: (index: number, shown: boolean) => ReactNode;
  testID?: string;
}) {
  const pager = useRef<FlatList<number>>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [index, setIndex] = useState(0);
  const [seen, setSeen] = useState<ReadonlySet<number>>(() => new Set([0]));

  const select = (next: number) => {
    setIndex(next);
    setSeen((s) => (s.has(next) ? s : new Set(s).add(next)));
  };

  // The page a tab's press is scrolling to: the pages passed on the way do not select their tabs.
  const heading = useRef<number | undefined>(undefined);

  const onTab = (next: number) => {
    select(next);
    if (size.width === 0) return;
    heading.current = next;
    pager.current?.scrollToOffset({ offset: next * size.width, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (size.width === 0) return;
    const at = Math.round(e.nativeEvent.contentOffset.x / size.width);
    const next = Math.min(labels.length - 1, Math.max(0, at));
    if (heading.current !== undefined) {
      if (Math.abs(e.nativeEvent.contentOffset.x - heading.current * size.width) < 1) heading.current = undefined;
      return;
    }
    if (next !== index) select(next);
  };

  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    if (width !== size.width || height !== size.height) setSize({ width, height });
  };

  return (
    <View style={styles.fill}>
      <View style={styles.bar} accessibilityRole="tablist">
        {labels.map((label, i) => {
          const on = i === index;
          return (
            <Pressable
              key={label}
              accessibilityRole="tab"
              accessibilityLabel={label}
              aria-selected={on}
              onPress={() => onTab(i)}
              style={styles.tab}
            >
              <AppText selectable={false} style={[styles.label, { color: on ? colorAccent : colorMuted }]}>
                {label}
              </AppText>
              <View style={[styles.indicator, on && styles.indicatorOn]} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.fill} onLayout={onLayout}>
        <FlatList
          ref={pager}
          testID={testID}
          data={labels.map((_, i) => i)}
          keyExtractor={(i) => labels[i]}
          horizontal
          pagingEnabled
          bounces={false}
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          // Every page stays drawn, so none loses what it loaded.
          initialNumToRender={labels.length}
          windowSize={labels.length * 2 + 1}
          removeClippedSubviews={false}
          getItemLayout={(_, i) => ({ length: size.width, offset: size.width * i, index: i })}
          renderItem={({ item }) => (
            <View style={{ width: size.width, height: size.height }} testID={`${testID ?? 'pager'}-page-${item}`}>
              {renderPage(item, seen.has(item))}
            </View>
          )}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: colorSurface, borderBottomColor: colorBorder, borderBottomWidth: StyleSheet.hairlineWidth },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-end', minHeight: 44, paddingTop: spacing.sm2 },
  label: { fontSize: fontSizes.item, fontWeight: '600', paddingBottom: spacing.sm, ...controlLabel },
  indicator: { alignSelf: 'stretch', height: 2 },
  indicatorOn: { backgroundColor: colorAccent },
});
