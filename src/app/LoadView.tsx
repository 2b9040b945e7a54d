import { ReactElement, useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { msg, textOf } from '../service/ServiceError';
import { AppText } from '../views/AppText';
import { Icon, IconName } from '../views/Icon';
import { RefreshableList } from '../views/RefreshableList';
import { firstContentShown } from './startPath';
import { colorAccent, colorDanger, colorMuted, colorPanel } from '../views/theme';
import type { Load } from './useLoad';

export interface LoadViewProps<T> {
  load: Load<readonly T[] | undefined>;
  /** Shown right before the failure's text. */
  failurePrefix: string;
  /** The failure in its full text form, or through msg. */
  errorText?: 'full' | 'msg';
  empty?: { icon: IconName; text: string };
  renderItem: (item: T) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** A gap between items. */
  gap?: boolean;
  onRefresh: () => void;
  testID?: string;
}

/** How every list area shows one load: spinner, failure, empty placeholder or the list. */
export function LoadView<T>({ load, failurePrefix, errorText = 'full', empty, renderItem, keyOf, gap, onRefresh, testID }: LoadViewProps<T>) {
  const settled = load.status !== 'pending';
  useEffect(() => {
    if (settled) firstContentShown();
  }, [settled]);
  if (load.status === 'pending') {
    return (
      <View style={styles.center} testID={testID && `${testID}-pending`}>
        <ActivityIndicator color={colorAccent} size="large" accessibilityLabel="加载中" />
      </View>
    );
  }
  if (load.status === 'failed') {
    const text = errorText === 'msg' ? msg(load.error) : textOf(load.error);
    return (
      <RefreshableList
        testID={testID}
        data={[]}
        renderItem={null}
        onPull={onRefresh}
        ListHeaderComponent={<AppText style={styles.failure}>{failurePrefix + text}</AppText>}
      />
    );
  }
  const items = load.value ?? [];
  return (
    <RefreshableList
      testID={testID}
      data={items}
      keyExtractor={keyOf}
      renderItem={({ item }) => renderItem(item)}
      onPull={onRefresh}
      contentContainerStyle={items.length > 0 ? styles.content : undefined}
      ItemSeparatorComponent={gap ? Gap : undefined}
      // One phone screen of cards first; the rest follow in small batches.
      initialNumToRender={6}
      maxToRenderPerBatch={4}
      windowSize={7}
      ListEmptyComponent={empty ? <Placeholder icon={empty.icon} text={empty.text} /> : null}
    />
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

export function Placeholder({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.placeholder}>
      <Icon name={icon} size={64} color={colorPanel} />
      <AppText style={styles.placeholderText}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colorDanger, padding: 16, fontSize: 14, lineHeight: 20 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  gap: { height: 10 },
  placeholder: { marginTop: 96, alignItems: 'center', paddingHorizontal: 32 },
  placeholderText: { color: colorMuted, marginTop: 12, fontSize: 14, textAlign: 'center', lineHeight: 21 },
});
