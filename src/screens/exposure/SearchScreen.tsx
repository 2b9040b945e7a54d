import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useStackNavigation } from '../../app/routes';
import { colorAccent, colorBackground, colorDanger, colorMuted, colorPanel, colorSurface, colorWhite } from '../../views/theme';
import type { Load } from '../../app/useLoad';
import { useShown } from '../../app/useLoad';
import { fontFamily } from '../../platform/fonts';
import { SearchApi, SearchEntity, SearchEvent, SearchPost, SearchResult } from '../../service/SearchApi';
import { textOf } from '../../service/ServiceError';
import { AppText, FontsReady } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';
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

function SearchBody({ search }: { search: Search }) {
  const rows = useMemo(() => (search.status === 'done' ? rowsOf(search.value) : []), [search]);
  switch (search.status) {
    case 'none':
      return <Hint icon="search" color={colorPanel} textColor={colorMuted} text={`输入关键词,${HINT}`} />;
    case 'pending':
      return (
        <View style={styles.center}>
          <ActivityIndicator color={colorAccent} size="large" accessibilityLabel="加载中" />
        </View>
      );
    case 'failed':
      return <Hint icon="cloud-off" color={colorDanger} textColor={colorDanger} text={`连接后端失败:${textOf(search.error)}`} />;
    case 'done':
      if (rows.length === 0) return <Hint icon="search-off" color={colorPanel} textColor={colorMuted} text="未找到相关内容" />;
      return (
        <FlatList
          testID="search-results"
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => <ResultRow row={item} />}
          contentContainerStyle={styles.results}
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode="on-drag"
        />
      );
  }
}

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

function Hint({ icon, color, textColor, text }: { icon: IconName; color: string; textColor: string; text: string }) {
  return (
    <View style={styles.center}>
      <Icon name={icon} size={64} color={color} />
      <AppText style={[styles.hintText, { color: textColor }]}>{text}</AppText>
    </View>
  );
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
  input: { flex: 1, minWidth: 0, color: colorWhite, fontSize: 15, paddingVertical: 8, paddingHorizontal: 2 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, paddingBottom: 48 },
  hintText: { marginTop: 12, fontSize: 14, lineHeight: 21, textAlign: 'center' },
  results: { paddingHorizontal: 16, paddingTop: 8, paddingBottom: 24 },
  section: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 8, marginBottom: 10 },
  sectionBar: { width: 3, height: 14, borderRadius: 2, backgroundColor: colorAccent },
  sectionName: { color: colorWhite, fontSize: 15, fontWeight: 'bold' },
  sectionCount: { color: colorMuted, fontSize: 13 },
});
