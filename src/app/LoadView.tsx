import { ReactElement, ReactNode, useCallback } from 'react';
import { ActivityIndicator, FlatList, FlatListProps, Pressable, StyleProp, StyleSheet, View, ViewStyle } from 'react-native';

import { msg, textOf } from '../service/ServiceError';
import { AppText } from '../views/AppText';
import { Icon, IconName } from '../views/Icon';
import { RefreshableList } from '../views/RefreshableList';
import {
  colorAccent,
  colorBackground,
  colorDanger,
  colorDangerText,
  colorMuted,
  colorPanel,
  fontSizes,
  radii,
  spacing,
  textLabel,
} from '../views/theme';
import { type Load, useLoad } from './useLoad';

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
  /** What "重试" under a failure does; the refresh unless told otherwise, none without either. */
  onRetry?: () => void;
  /** The list's own look: its padding, batch sizes, keyboard handling and kin. */
  list?: ListLook<T>;
  testID?: string;
}

/** How every list area shows one load: spinner, failure, empty placeholder or the list. */
export function LoadView<T>({
  load,
  failure,
  empty,
  renderItem,
  keyOf,
  gap,
  onRefresh,
  onRetry = onRefresh,
  list,
  testID,
}: LoadViewProps<T>) {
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
    const retry = onRetry && <RetryButton onPress={onRetry} />;
    if (icon)
      placeholder = (
        <Placeholder icon={icon} text={outcome.text} tone="danger" centred>
          {retry}
        </Placeholder>
      );
    else
      header = (
        <View style={styles.failureBox}>
          <AppText style={styles.failure}>{outcome.text}</AppText>
          {retry}
        </View>
      );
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
  /** Offers "重试" under the failure. */
  onRetry?: () => void;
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
  onRetry,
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
      return (
        <View style={centred && styles.centredSection}>
          <AppText style={[styles.sectionFailure, centred && styles.centredText]}>{outcome.text}</AppText>
          {onRetry && <RetryButton onPress={onRetry} />}
        </View>
      );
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
          {onRetry && <RetryButton onPress={onRetry} />}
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

export interface LoadByIdPageProps<T> {
  /** The record's read by the id the address holds. */
  fetch: () => Promise<T>;
  children: (value: T) => ReactNode;
  testID?: string;
}

/**
 * A screen opened from its address with only an id (a reload, a shared or
 * device link): its record is loaded by it, and an unknown or malformed id
 * shows the failure with "重试", never a blank page.
 */
export function LoadByIdPage<T>({ fetch, children, testID }: LoadByIdPageProps<T>) {
  const [load, retry] = useLoad(fetch);
  return (
    <View style={styles.page}>
      <LoadPage load={load} failure={BY_ID_FAILURE} onRetry={retry} testID={testID}>
        {children}
      </LoadPage>
    </View>
  );
}

const BY_ID_FAILURE = { prefix: '加载失败:' } as const;

function Gap() {
  return <View style={styles.gap} />;
}

/** "重试" under a failure: the load again, as a pull-down would. */
function RetryButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.retry, pressed && styles.pressed]}>
      <AppText style={styles.retryLabel} selectable={false}>
        重试
      </AppText>
    </Pressable>
  );
}

/**
 * An optional large icon over a short text, a fixed gap from the top or
 * centred in the area: what an empty answer shows, and what a screen that
 * needs a session shows without one. A `detail` is a second, smaller line
 * (the text is then a little larger); `children` follow the texts.
 */
export function Placeholder({
  icon,
  iconSize = 64,
  text,
  detail,
  tone = 'muted',
  centred = false,
  children,
}: {
  icon?: IconName;
  iconSize?: number;
  text: string;
  detail?: string;
  tone?: 'muted' | 'danger';
  centred?: boolean;
  children?: ReactNode;
}) {
  const color = tone === 'danger' ? colorDanger : colorMuted;
  return (
    <View style={centred ? styles.centred : styles.placeholder}>
      {icon && <Icon name={icon} size={iconSize} color={tone === 'danger' ? colorDanger : colorPanel} />}
      <AppText style={[detail === undefined ? styles.placeholderText : styles.placeholderTitle, { color }, icon && styles.underIcon]}>
        {text}
      </AppText>
      {detail !== undefined && <AppText style={styles.placeholderDetail}>{detail}</AppText>}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  page: { flex: 1, backgroundColor: colorBackground },
  failureBox: { padding: spacing.lg, alignItems: 'flex-start' },
  failure: { color: colorDangerText, fontSize: fontSizes.body, lineHeight: 20 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xl },
  fill: { flexGrow: 1 },
  gap: { height: spacing.sm2 },
  placeholder: { marginTop: spacing.xxxl * 2, alignItems: 'center', paddingHorizontal: spacing.xxl },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl, paddingBottom: spacing.xxxl },
  placeholderText: { fontSize: fontSizes.body, textAlign: 'center', lineHeight: 21 },
  placeholderTitle: { fontSize: fontSizes.item, textAlign: 'center' },
  placeholderDetail: { ...textLabel, textAlign: 'center', marginTop: spacing.xs2 },
  underIcon: { marginTop: spacing.md },
  pageFailure: { color: colorDangerText, fontSize: fontSizes.body, lineHeight: 21, textAlign: 'center' },
  retry: {
    marginTop: spacing.lg,
    minHeight: 44,
    minWidth: 88,
    paddingHorizontal: spacing.lg3,
    borderRadius: radii.small,
    backgroundColor: colorPanel,
    alignItems: 'center',
    justifyContent: 'center',
  },
  retryLabel: { color: colorAccent, fontSize: fontSizes.item, fontWeight: 'bold' },
  pressed: { opacity: 0.8 },
  sectionSpinner: { marginVertical: spacing.lg3 },
  sectionFailure: { color: colorDangerText, fontSize: fontSizes.label, lineHeight: 19 },
  sectionEmpty: { color: colorMuted, fontSize: fontSizes.body },
  centredSection: { alignItems: 'center', paddingVertical: spacing.xl },
  centredText: { textAlign: 'center' },
});
