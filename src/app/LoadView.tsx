import { ReactElement, ReactNode, useCallback } from 'react';
import { ActivityIndicator, FlatList, FlatListProps, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { msg, textOf } from '../service/ServiceError';
import { AppText } from '../views/AppText';
import { Icon, IconName } from '../views/Icon';
import { RefreshableList } from '../views/RefreshableList';
import { colorAccent, colorDanger, colorDangerText, colorMuted, colorPanel } from '../views/theme';
import type { Load } from './useLoad';

/**
 * What a failed load shows: the prefix followed by the failure, in its full
 * text form or through `msg`; with an icon, drawn as a placeholder. A silent
 * failure shows what an empty answer shows.
 */
export type LoadFailure = { prefix: string; errorText?: 'full' | 'msg'; icon?: IconName } | 'silent';

/**
 * What an empty answer shows: a text, with an icon above it when given, a
 * fixed gap from the top of the area or centred in it.
 */
export interface LoadEmpty {
  text: string;
  icon?: IconName;
  centred?: boolean;
}

/** The four things a load can show; each screen says how it shows them. */
type Outcome<T> = { kind: 'pending' } | { kind: 'failed'; text: string } | { kind: 'empty' } | { kind: 'items'; value: T };

function outcomeOf<T>(load: Load<T>, failure: LoadFailure, isEmpty: (value: T) => boolean): Outcome<T> {
  if (load.status === 'pending') return { kind: 'pending' };
  if (load.status === 'failed') {
    if (failure === 'silent') return { kind: 'empty' };
    const text = failure.errorText === 'msg' ? msg(load.error) : textOf(load.error);
    return { kind: 'failed', text: failure.prefix + text };
  }
  return isEmpty(load.value) ? { kind: 'empty' } : { kind: 'items', value: load.value };
}

type ListLook<T> = Omit<
  FlatListProps<T>,
  'data' | 'renderItem' | 'keyExtractor' | 'ListEmptyComponent' | 'ListHeaderComponent' | 'refreshControl' | 'testID'
>;

export interface LoadViewProps<T> {
  load: Load<readonly T[] | undefined>;
  failure: LoadFailure;
  empty?: LoadEmpty;
  renderItem: (item: T, index: number) => ReactElement;
  keyOf: (item: T, index: number) => string;
  /** A gap between items. */
  gap?: boolean;
  /** Pull-to-refresh re-issues the load; without it the list does not refresh. */
  onRefresh?: () => void;
  /** The list's own look: its padding, batch sizes, keyboard handling and kin. */
  list?: ListLook<T>;
  testID?: string;
}

/** How every list area shows one load: spinner, failure, empty placeholder or the list. */
export function LoadView<T>({ load, failure, empty, renderItem, keyOf, gap, onRefresh, list, testID }: LoadViewProps<T>) {
  const outcome = outcomeOf(load, failure, (items) => (items ?? []).length === 0);
  // The same item renderer from one drawing to the next, so the list draws
  // again only the items that changed.
  const renderListItem = useCallback(({ item, index }: { item: T; index: number }) => renderItem(item, index), [renderItem]);
  if (outcome.kind === 'pending') {
    return (
      <View style={styles.center} testID={testID && `${testID}-pending`}>
        <ActivityIndicator color={colorAccent} size="large" accessibilityLabel="加载中" />
      </View>
    );
  }
  const items = outcome.kind === 'items' ? (outcome.value ?? []) : [];
  let header: ReactElement | undefined;
  let placeholder: ReactElement | null = null;
  if (outcome.kind === 'failed') {
    const icon = failure !== 'silent' ? failure.icon : undefined;
    if (icon) placeholder = <Placeholder icon={icon} text={outcome.text} tone="danger" centred />;
    else header = <AppText style={styles.failure}>{outcome.text}</AppText>;
  } else if (outcome.kind === 'empty' && empty) {
    placeholder = <Placeholder icon={empty.icon} text={empty.text} centred={empty.centred} />;
  }
  const props: FlatListProps<T> = {
    // Batches fitted to cards: one phone screen first, the rest in small steps.
    initialNumToRender: 6,
    maxToRenderPerBatch: 4,
    windowSize: 7,
    ...list,
    testID,
    data: items,
    keyExtractor: keyOf,
    renderItem: renderListItem,
    contentContainerStyle: items.length > 0 ? [styles.content, list?.contentContainerStyle] : placeholder ? styles.fill : undefined,
    ItemSeparatorComponent: gap ? Gap : undefined,
    ListHeaderComponent: header,
    ListEmptyComponent: placeholder,
  };
  return onRefresh ? <RefreshableList {...props} onPull={onRefresh} /> : <FlatList {...props} />;
}

export interface LoadSectionProps<T> {
  load: Load<T>;
  failure: LoadFailure;
  /** Shown for an empty answer; without it an empty answer shows nothing. */
  empty?: string;
  /** Drawn above the empty text. */
  emptyIcon?: IconName;
  /** Centres the failure and empty texts in the section. */
  centred?: boolean;
  isEmpty?: (value: T) => boolean;
  /** The loaded content; without it the section shows only the load's state. */
  children?: (value: T) => ReactNode;
  /** Drawn above the spinner while the load is pending. */
  pendingHeading?: ReactNode;
  spinnerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}

const noItems = (value: unknown) => value === undefined || (Array.isArray(value) && value.length === 0);

/**
 * One load shown inside a larger view: a small spinner, the failure and
 * empty texts in body size, or its content.
 */
export function LoadSection<T>({
  load,
  failure,
  empty,
  emptyIcon,
  centred = false,
  isEmpty = noItems,
  children,
  pendingHeading,
  spinnerStyle,
  testID,
}: LoadSectionProps<T>) {
  const outcome = outcomeOf(load, failure, isEmpty);
  switch (outcome.kind) {
    case 'pending':
      return (
        <View testID={testID && `${testID}-pending`}>
          {pendingHeading}
          <ActivityIndicator style={[styles.sectionSpinner, spinnerStyle]} color={colorAccent} accessibilityLabel="加载中" />
        </View>
      );
    case 'failed':
      return <AppText style={[styles.sectionFailure, centred && styles.centredText]}>{outcome.text}</AppText>;
    case 'empty':
      if (empty === undefined) return null;
      return (
        <View style={centred && styles.centredSection}>
          {emptyIcon && <Icon name={emptyIcon} size={48} color={colorPanel} />}
          <AppText style={[styles.sectionEmpty, centred && styles.centredText, emptyIcon && styles.underIcon]}>{empty}</AppText>
        </View>
      );
    case 'items':
      return children ? <>{children(outcome.value)}</> : null;
  }
}

export interface LoadPageProps<T> {
  load: Load<T>;
  /** With an icon, drawn above the failure text. */
  failure: { prefix: string; errorText?: 'full' | 'msg'; icon?: IconName };
  /** Offers "重试" under the failure. */
  onRetry?: () => void;
  /** A pull-down on the failure re-issues the load as well; without it the failure does not refresh. */
  onPull?: () => void;
  children: (value: T) => ReactNode;
  testID?: string;
}

/** A page that shows one loaded record: a spinner, the failure centred (with a retry), or the page. */
export function LoadPage<T>({ load, failure, onRetry, onPull, children, testID }: LoadPageProps<T>) {
  const outcome = outcomeOf(load, failure, () => false);
  switch (outcome.kind) {
    case 'pending':
      return (
        <View style={styles.center} testID={testID && `${testID}-pending`}>
          <ActivityIndicator color={colorAccent} size="large" accessibilityLabel="加载中" />
        </View>
      );
    case 'failed': {
      const page = (
        <View style={styles.centred} testID={onPull ? undefined : testID}>
          {failure.icon && <Icon name={failure.icon} size={64} color={colorDanger} />}
          <AppText style={[styles.pageFailure, failure.icon && styles.underIcon]}>{outcome.text}</AppText>
          {onRetry && (
            <Pressable accessibilityRole="button" onPress={onRetry} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
              <AppText style={styles.retryLabel}>重试</AppText>
            </Pressable>
          )}
        </View>
      );
      if (!onPull) return page;
      return (
        <RefreshableList
          testID={testID}
          data={[]}
          renderItem={null}
          ListEmptyComponent={page}
          contentContainerStyle={styles.fill}
          onPull={onPull}
        />
      );
    }
    default:
      return <>{outcome.kind === 'items' && children(outcome.value)}</>;
  }
}

function Gap() {
  return <View style={styles.gap} />;
}

/** An optional large icon over a short text, a fixed gap from the top or centred in the area. */
export function Placeholder({
  icon,
  text,
  tone = 'muted',
  centred = false,
}: {
  icon?: IconName;
  text: string;
  tone?: 'muted' | 'danger';
  centred?: boolean;
}) {
  const color = tone === 'danger' ? colorDanger : colorMuted;
  return (
    <View style={centred ? styles.centred : styles.placeholder}>
      {icon && <Icon name={icon} size={64} color={tone === 'danger' ? colorDanger : colorPanel} />}
      <AppText style={[styles.placeholderText, { color }, icon && styles.underIcon]}>{text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failure: { color: colorDangerText, padding: 16, fontSize: 14, lineHeight: 20 },
  content: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  fill: { flexGrow: 1 },
  gap: { height: 10 },
  placeholder: { marginTop: 96, alignItems: 'center', paddingHorizontal: 32 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 48 },
  placeholderText: { fontSize: 14, textAlign: 'center', lineHeight: 21 },
  underIcon: { marginTop: 12 },
  pageFailure: { color: colorDangerText, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  retry: {
    marginTop: 16,
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: 20,
    borderRadius: 10,
    backgroundColor: colorPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colorAccent, fontSize: 15, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  sectionSpinner: { marginVertical: 20 },
  sectionFailure: { color: colorDangerText, fontSize: 13, lineHeight: 19 },
  sectionEmpty: { color: colorMuted, fontSize: 14 },
  centredSection: { alignItems: 'center', paddingVertical: 24 },
  centredText: { textAlign: 'center' },
});
