/*
 * Wraps `FlatList` with a themed pull-to-refresh control that reports each pull through `onPull`
 * and keeps no loading state.
 */
import { FlatList, FlatListProps, RefreshControl } from 'react-native';

import { colorAccent, colorSurface } from './theme';

export type RefreshableListProps<T> = FlatListProps<T> & {
  /** Re-issues the load; the indicator goes away at once. */
  onPull: () => void;
};

export function RefreshableList<T>({ onPull, ...props }: RefreshableListProps<T>) {
  // `refreshControl` comes after the spread props, so one passed in by a caller is replaced.
  return (
    <FlatList
      {...props}
      refreshControl={
        <RefreshControl
          refreshing={false}
          onRefresh={onPull}
          tintColor={colorAccent}
          colors={[colorAccent]}
          progressBackgroundColor={colorSurface}
        />
      }
    />
  );
}
