/*
 * Searches as the user types and shows the matches as one grouped list. Edits go to onChanged,
 * which waits for a pause before calling runSearch; submit and retry call it at once. Each run
 * takes a new number, and an answer is kept only if its number is still the latest. The resulting
 * state goes to SearchBody, which turns it into rows, and a tap on a match pushes its detail
 * screen.
 */
import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadView, Placeholder } from '../../app/LoadView';
import { useStackNavigation } from '../../app/routes';
import {
  colorAccent,
  colorBackground,
  colorMuted,
  colorPanel,
  colorSurface,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  textLabel,
  touchTarget,
} from '../../views/theme';
import type { Load } from '../../app/useLoad';
import { useShown } from '../../app/useLoad';
import { fontFamily } from '../../platform/fonts';
import { SearchApi, SearchEntity, SearchEvent, SearchPost, SearchResult } from '../../service/SearchApi';
import { AppText, FontsReady } from '../../views/AppText';
import { IconButton } from '../../views/IconButton';
import { EntityTile } from './EntityTile';
import { EventTile } from './EventTile';
import { PostTile } from './PostTile';
import { searchFieldReset } from './searchFieldReset';

/** The pause after the last edit before the query is sent. */
export const SEARCH_PAUSE_MS = 400;

/**
 * Serves as the input's placeholder and as the second half of the start hint.
 */
const HINT = '搜索交易所 / 项目 / 资讯 / 帖子';

/** No search yet, or the latest one's load. */
type Search = { status: 'none' } | Load<SearchResult>;

/**
 * The kind decides which tile draws a row. Exchanges and projects share one shape, and their kind
 * also names the opener to use.
 */
type Row =
  | { key: string; kind: 'section'; name: string; count: number }
  | { key: string; kind: 'event'; event: SearchEvent }
  | { key: string; kind: 'exchange' | 'project'; entity: SearchEntity }
  | { key: string; kind: 'post'; post: SearchPost };

/** The matches as one list: each non-empty group under its title, in a fixed order. */
function rowsOf(result: SearchResult): Row[] {
  const rows: Row[] = [];
  // Adds a heading with its count and then the items, or nothing for an empty list. Keys combine
  // group and position, because ids may repeat between groups: two events and one post give 资讯,
  // 资讯:0, 资讯:1, 帖子, 帖子:0.
  const group = <T,>(name: string, items: readonly T[], row: (item: T, key: string) => Row) => {
    if (items.length === 0) return;
    rows.push({ key: name, kind: 'section', name, count: items.length });
    items.forEach((item, i) => rows.push(row(item, `${name}:${i}`)));
  };
  group('资讯', result.events, (event, key) => ({ key, kind: 'event', event }));
  group('交易所', result.exchanges, (entity, key) => ({ key, kind: 'exchange', entity }));
  group('项目', result.projects, (entity, key) => ({ key, kind: 'project', entity }));
  group('帖子', result.posts, (post, key) => ({ key, kind: 'post', post }));
  return rows;
}

/** Search across events, exchanges, projects and posts, as the user types; each match opens its detail. */
export function SearchScreen() {
  const navigation = useStackNavigation();
  const fontsReady = useContext(FontsReady);
  const shown = useShown();
  const [query, setQuery] = useState('');
  // The text as last typed, for the handlers that keep from one key to the next.
  const typed = useRef('');
  const [focused, setFocused] = useState(false);
  const [search, setSearch] = useState<Search>({ status: 'none' });
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the latest search is shown; older answers are dropped.
  const latest = useRef(0);

  // Harmless when no timer is waiting, so edits, submits and the unmount can all call it without
  // checking first.
  const cancelDebounce = useCallback(() => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  }, []);

  // No search starts after the screen is gone.
  useEffect(() => cancelDebounce, [cancelDebounce]);

  const runSearch = useCallback(
    (text: string) => {
      // The number is taken before the check for empty text, so emptying the input also outdates a
      // search still in flight.
      const mine = ++latest.current;
      if (text === '') {
        setSearch({ status: 'none' });
        return;
      }
      // Earlier results give way to the loading state as soon as a new search starts.
      setSearch({ status: 'pending' });
      // If 'old' is search 1 and 'new' is search 2, a late answer to 1 finds latest at 2 and is
      // dropped, whether it succeeded or failed. Nothing is set after the screen is gone.
      const settle = (next: Search) => {
        if (shown() && mine === latest.current) setSearch(next);
      };
      SearchApi.search(text).then(
        (value) => settle({ status: 'done', value }),
        (error: unknown) => settle({ status: 'failed', error }),
      );
    },
    [shown],
  );

  const onChanged = useCallback(
    (text: string) => {
      // The field keeps the text exactly as typed, so a space between words is not lost; the
      // trimmed copy is what gets searched.
      setQuery(text);
      typed.current = text;
      // Must come before the check for empty text. Otherwise the timer of an earlier word would
      // still fire after the input was cleared, and bring its results back.
      cancelDebounce();
      const trimmed = text.trim();
      // Emptying the input skips the pause and restores the start hint at once.
      if (trimmed === '') {
        runSearch('');
        return;
      }
      debounce.current = setTimeout(() => {
        debounce.current = undefined;
        runSearch(trimmed);
      }, SEARCH_PAUSE_MS);
    },
    [cancelDebounce, runSearch],
  );

  // Serves the keyboard's search key, the magnifier and the retry button. The waiting timer is
  // cancelled first, or the same words would be sent a second time when it fires. The text comes
  // from the ref, because reading the query state would make this a new function on each key and
  // redraw SearchBody.
  const onSubmit = useCallback(() => {
    cancelDebounce();
    runSearch(typed.current.trim());
  }, [cancelDebounce, runSearch]);
  // The same handlers from one key to the next, so the bar's buttons are not drawn again.
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Clearing takes the same path as deleting the text by hand, so it also cancels the timer and
  // drops a pending answer.
  const clear = useCallback(() => onChanged(''), [onChanged]);
  const onFocus = useCallback(() => setFocused(true), []);
  const onBlur = useCallback(() => setFocused(false), []);

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <View style={styles.bar}>
          <IconButton icon="arrow-back" color={colorWhite} label="返回" onPress={goBack} />
          <View style={[styles.field, focused && styles.fieldFocused]}>
            <IconButton icon="search" color={colorMuted} size={20} label="搜索" onPress={onSubmit} />
            <TextInput
              style={[styles.input, searchFieldReset, fontsReady && { fontFamily }]}
              value={query}
              onChangeText={onChanged}
              onSubmitEditing={onSubmit}
              onFocus={onFocus}
              onBlur={onBlur}
              placeholder={HINT}
              placeholderTextColor={colorMuted}
              selectionColor={colorAccent}
              cursorColor={colorAccent}
              returnKeyType="search"
              enterKeyHint="search"
              autoCorrect={false}
              autoCapitalize="none"
              autoFocus
              // The service refuses longer queries.
              maxLength={100}
              testID="search-input"
            />
            {query !== '' && <IconButton icon="close" color={colorMuted} size={20} label="清除" onPress={clear} />}
          </View>
        </View>
      </SafeAreaView>
      <SearchBody search={search} onRetry={onSubmit} />
    </View>
  );
}

/** What a tap on a match opens: its detail, as a card of the lists would. */
interface Openers {
  event: (event: SearchEvent) => void;
  /**
   * The names exchange and project must match the row kinds, since ResultRow looks the opener up
   * by kind.
   */
  exchange: (entity: SearchEntity) => void;
  project: (entity: SearchEntity) => void;
  post: (post: SearchPost) => void;
}

function useOpeners(): Openers {
  const navigation = useStackNavigation();
  // The functions stay the same while navigation does, so memoised tiles such as PostTile are not
  // redrawn because of a new onOpen.
  return useMemo(() => {
    // The rating details show the match's own values while they fetch the rest.
    const detailMap = ({ id, name, totalScore, grade }: SearchEntity) => ({ id, name, total_score: totalScore, grade });
    return {
      // Events and posts travel as an id alone, turned into text for the route; their details load
      // the rest.
      event: ({ id }) => navigation.push('EventDetail', { id: String(id) }),
      exchange: (entity) => navigation.push('ExchangeDetail', { data: detailMap(entity) }),
      project: (entity) => navigation.push('ProjectDetail', { data: detailMap(entity) }),
      post: ({ id }) => navigation.push('PostDetail', { id: String(id) }),
    };
  }, [navigation]);
}

// Not drawn again as each key is typed, only when a search starts or answers.
const SearchBody = memo(function SearchBody({ search, onRetry }: { search: Search; onRetry: () => void }) {
  const open = useOpeners();
  // A finished search becomes rows, while pending and failed states pass through unchanged for
  // LoadView to draw. Undefined stands for no search yet, which differs from a search without
  // matches: that one yields an empty list and the empty text.
  const rows = useMemo((): Load<Row[]> | undefined => {
    if (search.status === 'none') return undefined;
    return search.status === 'done' ? { status: 'done', value: rowsOf(search.value) } : search;
  }, [search]);
  if (rows === undefined) return <Placeholder icon="search" text={`输入关键词,${HINT}`} centred />;
  return (
    <LoadView<Row>
      testID="search-results"
      load={rows}
      failure={{ prefix: '连接后端失败:', icon: 'cloud-off' }}
      empty={{ icon: 'search-off', text: '未找到相关内容', centred: true }}
      keyOf={(row) => row.key}
      renderItem={(row) => <ResultRow row={row} open={open} />}
      onRetry={onRetry}
      list={LIST}
    />
  );
});

// Rows are small: a screen holds more of them than of cards.
const LIST = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 21,
} as const;

function ResultRow({ row, open }: { row: Row; open: Openers }) {
  switch (row.kind) {
    case 'section':
      // Grouped as one accessible header, so title and count are announced together.
      return (
        <View style={styles.section} accessible accessibilityRole="header">
          <View style={styles.sectionBar} />
          <AppText style={styles.sectionName}>{row.name}</AppText>
          <AppText style={styles.sectionCount}>{String(row.count)}</AppText>
        </View>
      );
    case 'event':
      return <EventTile event={row.event} onOpen={open.event} />;
    case 'exchange':
    case 'project':
      // Here the kind is either exchange or project, so it picks the opener of the same name and
      // the two share a tile.
      return <EntityTile entity={row.entity} onOpen={open[row.kind]} />;
    case 'post':
      return <PostTile post={row.post} onOpen={open.post} />;
  }
}

/**
 * The field has a border in its own background colour from the start, so focus changes the colour
 * without shifting the layout.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  barArea: { backgroundColor: colorSurface },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 60,
    paddingLeft: spacing.xs,
    paddingRight: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.xs,
  },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorPanel,
    borderRadius: radii.small,
    borderWidth: 1,
    borderColor: colorPanel,
    paddingHorizontal: spacing.xxs,
  },
  fieldFocused: { borderColor: colorAccent },
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: touchTarget,
    color: colorWhite,
    fontSize: fontSizes.item,
    paddingVertical: spacing.sm,
    paddingHorizontal: spacing.xxs,
  },
  section: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginTop: spacing.sm, marginBottom: spacing.sm2 },
  sectionBar: { width: 3, height: 14, borderRadius: radii.pill, backgroundColor: colorAccent },
  sectionName: { color: colorWhite, fontSize: fontSizes.item, fontWeight: 'bold' },
  sectionCount: textLabel,
});
