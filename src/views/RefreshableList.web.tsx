import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { colorAccent, colorBorder, colorSurface, radii } from './theme';
import { Icon } from './Icon';
import type { RefreshableListProps } from './RefreshableList';

/** How far the list must be pulled (in px of indicator travel) to refresh. */
export const PULL_THRESHOLD = 64;
const MAX_PULL = 96;
const RESISTANCE = 0.5;

/**
 * react-native-web draws no RefreshControl, so the browser gets its own
 * pull-down: a touch or mouse drag that starts at the top of the list and
 * travels past the threshold runs the same refresh.
 */
export function RefreshableList<T>({ onPull, style, ...props }: RefreshableListProps<T>) {
  const container = useRef<View>(null);
  const list = useRef<FlatList<T>>(null);
  const [pull, setPull] = useState(0);
  const onPullRef = useRef(onPull);
  useLayoutEffect(() => {
    onPullRef.current = onPull;
  });

  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root) return;
    const scroller = () => list.current?.getScrollableNode() as HTMLElement | undefined;
    let startX = 0;
    let startY: number | undefined;
    let distance = 0;

    const begin = (x: number, y: number) => {
      startX = x;
      startY = (scroller()?.scrollTop ?? 0) <= 0 ? y : undefined;
      distance = 0;
    };
    const move = (x: number, y: number, event: Event) => {
      if (startY === undefined) return;
      const dy = y - startY;
      // A mostly sideways drag is a swipe (of a pager around the list), not a pull.
      if (distance === 0 && Math.abs(x - startX) > Math.abs(dy)) {
        startY = undefined;
        return;
      }
      if (dy <= 0 || (scroller()?.scrollTop ?? 0) > 0) {
        if (distance !== 0) setPull((distance = 0));
        return;
      }
      if (event.cancelable) event.preventDefault();
      distance = Math.min(MAX_PULL, dy * RESISTANCE);
      setPull(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const pulled = distance >= PULL_THRESHOLD;
      setPull((distance = 0));
      if (pulled) onPullRef.current();
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientX, e.touches[0].clientY);
    const onTouchMove = (e: TouchEvent) => move(e.touches[0].clientX, e.touches[0].clientY, e);
    const onMouseDown = (e: MouseEvent) => e.button === 0 && begin(e.clientX, e.clientY);
    const onMouseMove = (e: MouseEvent) => move(e.clientX, e.clientY, e);

    root.addEventListener('touchstart', onTouchStart, { passive: true });
    root.addEventListener('touchmove', onTouchMove, { passive: false });
    root.addEventListener('touchend', end);
    root.addEventListener('touchcancel', end);
    root.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    return () => {
      root.removeEventListener('touchstart', onTouchStart);
      root.removeEventListener('touchmove', onTouchMove);
      root.removeEventListener('touchend', end);
      root.removeEventListener('touchcancel', end);
      root.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
    };
  }, []);

  const ready = pull >= PULL_THRESHOLD;
  return (
    <View ref={container} style={[styles.fill, style]}>
      {/* Focusable, so a list of cards that take no taps still scrolls from the keyboard. */}
      <FlatList ref={list} focusable {...props} style={[styles.fill, styles.noOverscroll, pull > 0 && styles.noSelect]} />
      {pull > 0 && (
        <View
          testID="pull-indicator"
          pointerEvents="none"
          style={[styles.indicator, { transform: [{ translateY: pull - 40 }], opacity: Math.min(1, pull / PULL_THRESHOLD) }]}
        >
          {ready ? (
            <ActivityIndicator size="small" color={colorAccent} />
          ) : (
            <Icon name="arrow-forward" size={20} color={colorAccent} style={{ transform: [{ rotate: '90deg' }] }} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // Keeps the browser's own overscroll and pull-to-refresh out of the way.
  noOverscroll: { overscrollBehaviorY: 'contain' } as object,
  noSelect: { userSelect: 'none' } as object,
  indicator: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: radii.pill,
    backgroundColor: colorSurface,
    borderColor: colorBorder,
    borderWidth: StyleSheet.hairlineWidth,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
