/*
 * Maps one load state to one of three renders through two early returns; by the last return the
 * status is narrowed, so load.value can be read. The component keeps no state and starts no load:
 * the caller owns the load and supplies the card renderer and the keys.
 */
import { ReactElement } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { colorAccent, colorDanger, colorMuted } from '../../views/theme';
import type { Load } from '../../app/useLoad';
import { textOf } from '../../service/ServiceError';
import { AppText } from '../../views/AppText';

/**
 * One rating list's area: spinner, the failure in full after "连接后端失败:",
 * the list's own empty text, or the cards in answer order. There is no pull
 * to refresh here; reopening the screen loads again.
 */
export function RankList<T>({
  load,
  emptyText,
  renderCard,
  keyOf,
  testID,
}: {
  load: Load<readonly T[]>;
  emptyText: string;
  /**
   * Positions count from 1 while keyOf gets the raw index: the first row has index 0 and is
   * rendered with position 1.
   */
  renderCard: (item: T, position: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  testID: string;
}) {
  if (load.status === 'pending') {
    return (
      <View style={styles.center} testID={`${testID}-pending`}>
        <ActivityIndicator color={colorAccent} size="large" accessibilityLabel="加载中" />
      </View>
    );
  }
  // The message is the header of a list without rows, so a long failure text can scroll, and the
  // testID stays the one the loaded list has.
  if (load.status === 'failed') {
    return (
      <FlatList
        testID={testID}
        data={[]}
        renderItem={null}
        ListHeaderComponent={<AppText style={styles.failure}>{`连接后端失败:${textOf(load.error)}`}</AppText>}
      />
    );
  }
  return (
    <FlatList
      testID={testID}
      data={load.value}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => renderCard(item, index + 1)}
      contentContainerStyle={load.value.length > 0 ? styles.content : styles.emptyContent}
      initialNumToRender={8}
      maxToRenderPerBatch={8}
      windowSize={7}
      ListEmptyComponent={<AppText style={styles.empty}>{emptyText}</AppText>}
    />
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colorDanger, padding: 16, fontSize: 14, lineHeight: 20 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 24 },
  emptyContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  empty: { color: colorMuted, fontSize: 14, textAlign: 'center' },
});
