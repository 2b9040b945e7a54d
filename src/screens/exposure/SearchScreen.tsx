import { memo, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { LoadView, Placeholder } from '../../app/LoadView';
import { useStackNavigation } from '../../app/routes';
import { colorAccent, colorBackground, colorMuted, colorPanel, colorSurface, colorWhite, touchTarget } from '../../views/theme';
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

const HINT = '搜索交易所 / 项目 / 资讯 / 帖子';

/** No search yet, or the latest one's load. */
type Search = { status: 'none' } | Load<SearchResult>;

type Row =
  | { key: string; kind: 'section'; name: string; count: number }
  | { key: string; kind: 'event'; event: SearchEvent }
  | { key: string; kind: 'entity'; entity: SearchEntity }
  | { key: string; kind: 'post'; post: SearchPost };

/** The matches as one list: each non-empty group under its title, in a fixed order. */
function rowsOf(result: SearchResult): Row[] {
  const rows: Row[] = [];
  const group = <T,>(name: string, items: readonly T[], row: (item: T, key: string) => Row) => {
    if (items.length === 0) return;
    rows.push({ key: name, kind: 'section', name, count: items.length });
    items.forEach((item, i) => rows.push(row(item, `${name}:${i}`)));
  };
  group('资讯', result.events, (event, key) => ({ key, kind: 'event', event }));
  group('交易所', result.exchanges, (entity, key) => ({ key, kind: 'entity', entity }));
  group('项目', result.projects, (entity, key) => ({ key, kind: 'entity', entity }));
  group('帖子', result.posts, (post, key) => ({ key, kind: 'post', post }));
  return rows;
}

/** Search across events, exchanges, projects and posts, as the user types. */
export function SearchScreen() {
  const navigation = useStackNavigation();
  const fontsReady = useContext(FontsReady);
  const shown = useShown();
  const [query, setQuery] = useState('');
  const [focused, setFocused] = useState(false);
  const [search, setSearch] = useState<Search>({ status: 'none' });
  const debounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Only the latest search is shown; older answers are dropped.
  const latest = useRef(0);

  const cancelDebounce = useCallback(() => {
    if (debounce.current !== undefined) clearTimeout(debounce.current);
    debounce.current = undefined;
  }, []);

  // No search starts after the screen is gone.
  useEffect(() => cancelDebounce, [cancelDebounce]);

  const runSearch = useCallback(
    (text: string) => {
      const mine = ++latest.current;
      if (text === '') {
        setSearch({ status: 'none' });
        return;
      }
      setSearch({ status: 'pending' });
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
      setQuery(text);
      cancelDebounce();
      const trimmed = text.trim();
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

  const onSubmit = () => {
    cancelDebounce();
    runSearch(query.trim());
  };

  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.barArea}>
        <View style={styles.bar}>
          <IconButton icon="arrow-back" color={colorWhite} label="返回" onPress={() => navigation.goBack()} />
          <View style={[styles.field, focused && styles.fieldFocused]}>
            <IconButton icon="search" color={colorMuted} size={20} label="搜索" onPress={onSubmit} />
            <TextInput
              style={[styles.input, searchFieldReset, fontsReady && { fontFamily }]}
              value={query}
              onChangeText={onChanged}
              onSubmitEditing={onSubmit}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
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
            {query !== '' && <IconButton icon="close" color={colorMuted} size={20} label="清除" onPress={() => onChanged('')} />}
          </View>
        </View>
      </SafeAreaView>
      <SearchBody search={search} />
    </View>
  );
}

// Not drawn again as each key is typed, only when a search starts or answers.
const SearchBody = memo(function SearchBody({ search }: { search: Search }) {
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
      keyOf={rowKey}
      renderItem={renderRow}
      list={LIST}
    />
  );
});

const rowKey = (row: Row) => row.key;
const renderRow = (row: Row) => <ResultRow row={row} />;

// Rows are small: a screen holds more of them than of cards.
const LIST = {
  keyboardShouldPersistTaps: 'handled',
  keyboardDismissMode: 'on-drag',
  initialNumToRender: 10,
  maxToRenderPerBatch: 10,
  windowSize: 21,
} as const;

function ResultRow({ row }: { row: Row }) {
  switch (row.kind) {
    case 'section':
      return (
        <View style={styles.section} accessible accessibilityRole="header">
          <View style={styles.sectionBar} />
          <AppText style={styles.sectionName}>{row.name}</AppText>
          <AppText style={styles.sectionCount}>{String(row.count)}</AppText>
        </View>
      );
    case 'event':
      return <EventTile event={row.event} />;
    case 'entity':
      return <EntityTile entity={row.entity} />;
    case 'post':
      return <PostTile post={row.post} />;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  barArea: { backgroundColor: colorSurface },
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 60, paddingLeft: 4, paddingRight: 12, paddingVertical: 8, gap: 4 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colorPanel,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colorPanel,
    paddingHorizontal: 2,
  },
  fieldFocused: { borderColor: colorAccent },
  input: { flex: 1, minWidth: 0, minHeight: touchTarget, color: colorWhite, fontSize: 15, paddingVertical: 8, paddingHorizontal: 2 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginBottom: 10 },
  sectionBar: { width: 3, height: 14, borderRadius: 2, backgroundColor: colorAccent },
  sectionName: { color: colorWhite, fontSize: 15, fontWeight: 'bold' },
  sectionCount: { color: colorMuted, fontSize: 13 },
});
