import { ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { colorAccent, colorDanger, colorMuted } from '../../views/theme';
import { Load, useLoad, useShown } from '../../app/useLoad';
import type { NewsEvent } from '../../service/ApiClient';
import { textOf } from '../../service/ServiceError';
import { AppText } from '../../views/AppText';
import { NewsCard } from '../../views/NewsCard';
import { fetchFavorites, fetchTracks, TrackItem } from './meLoads';
import { QuickEntries } from './QuickEntries';
import { SectionTitle } from './SectionTitle';
import { TrackChip } from './TrackChip';
import { UserCard } from './UserCard';

/**
 * The signed-in 我的 tab. The e-mail and id are the ones the tab read when
 * it last rebuilt; the two loads run once, when the content is created.
 */
export function MeContent({ email, userId, onLoggedOut }: { email: string | undefined; userId: number | undefined; onLoggedOut: () => void }) {
  const [tracks] = useLoad(fetchTracks);
  const [favorites] = useLoad(fetchFavorites);
  const shown = useShown();

  const onLogoutTap = async () => {
    await AuthState.logout();
    if (shown()) onLoggedOut();
  };

  return (
    <FlatList<NewsEvent>
      testID="me-content"
      style={styles.list}
      contentContainerStyle={styles.content}
      data={favorites.status === 'done' ? favorites.value : []}
      keyExtractor={(event, index) => `${event.id}:${index}`}
      renderItem={({ item }) => <NewsCard event={item} />}
      initialNumToRender={6}
      ListHeaderComponent={
        <>
          <UserCard email={email} userId={userId} onLogout={() => void onLogoutTap()} />
          <QuickEntries />
          <SectionTitle text="我的追踪" />
          <TracksSection load={tracks} />
          <SectionTitle text="我的收藏" />
        </>
      }
      ListEmptyComponent={<FavoritesSection load={favorites} />}
    />
  );
}

function TracksSection({ load }: { load: Load<TrackItem[]> }) {
  const state = sectionState(load, '加载追踪失败:', '还没有追踪');
  if (state) return state;
  if (load.status !== 'done') return null;
  return (
    <View style={styles.chips}>
      {load.value.map((item, index) => (
        <TrackChip key={index} item={item} />
      ))}
    </View>
  );
}

/** What the favourites section shows when it has no cards to list. */
function FavoritesSection({ load }: { load: Load<NewsEvent[]> }) {
  return sectionState(load, '加载收藏失败:', '还没有收藏的事件');
}

/** Spinner, failure text or empty text of a section; null when it has items. */
function sectionState<T>(load: Load<T[]>, failurePrefix: string, emptyText: string): ReactNode {
  if (load.status === 'pending') {
    return <ActivityIndicator style={styles.spinner} color={colorAccent} accessibilityLabel="加载中" />;
  }
  if (load.status === 'failed') return <AppText style={styles.failure}>{failurePrefix + textOf(load.error)}</AppText>;
  if (load.value.length === 0) return <AppText style={styles.empty}>{emptyText}</AppText>;
  return null;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  spinner: { marginVertical: 20 },
  failure: { color: colorDanger, fontSize: 13, lineHeight: 19 },
  empty: { color: colorMuted, fontSize: 14 },
});
