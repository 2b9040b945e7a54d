import { FlatList, StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { LoadSection } from '../../app/LoadView';
import { useInStep } from '../../app/listChanges';
import { Load, useLoad, useShown } from '../../app/useLoad';
import type { NewsEvent } from '../../service/ExposureApi';
import { MeApi, TrackItem } from '../../service/MeApi';
import { AuthApi } from '../../service/AuthApi';
import { NewsCard } from '../../views/NewsCard';
import { SectionTitle } from '../../views/SectionTitle';
import { spacing } from '../../views/theme';
import { QuickEntries } from './QuickEntries';
import { TrackChip } from './TrackChip';
import { UserCard } from './UserCard';

/**
 * The signed-in 我的 tab. The e-mail and id are the ones the tab read when
 * it last rebuilt; the two loads run when the content is created, each
 * again when the tab is shown after its list was changed, or on "重试".
 */
export function MeContent({
  email,
  userId,
  onLoggedOut,
}: {
  email: string | undefined;
  userId: number | undefined;
  onLoggedOut: () => void;
}) {
  const [tracks, loadTracks] = useLoad(MeApi.fetchTracks);
  // Shown again after the 追踪 tab changed them, or an event detail the
  // favourites: the chips and cards follow.
  const reloadTracks = useInStep('tracks', loadTracks);
  const [favorites, loadFavorites] = useLoad(MeApi.fetchFavorites);
  const reloadFavorites = useInStep('favorites', loadFavorites);
  const shown = useShown();

  const onLogoutTap = async () => {
    void AuthApi.logout();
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
      // The account's part fills the first screen: the favourites below it are drawn as they come into view.
      initialNumToRender={2}
      windowSize={5}
      ListHeaderComponent={
        <>
          <UserCard email={email} userId={userId} onLogout={() => void onLogoutTap()} />
          <QuickEntries />
          <SectionTitle text="我的追踪" />
          <TracksSection load={tracks} onRetry={reloadTracks} />
          <SectionTitle text="我的收藏" />
        </>
      }
      ListEmptyComponent={<FavoritesSection load={favorites} onRetry={reloadFavorites} />}
    />
  );
}

function TracksSection({ load, onRetry }: { load: Load<TrackItem[]>; onRetry: () => void }) {
  return (
    <LoadSection load={load} failure={{ prefix: '加载追踪失败:' }} empty="还没有追踪" onRetry={onRetry}>
      {(items) => (
        <View style={styles.chips}>
          {items.map((item, index) => (
            <TrackChip key={index} item={item} />
          ))}
        </View>
      )}
    </LoadSection>
  );
}

/** What the favourites section shows when it has no cards to list. */
function FavoritesSection({ load, onRetry }: { load: Load<NewsEvent[]>; onRetry: () => void }) {
  return <LoadSection load={load} failure={{ prefix: '加载收藏失败:' }} empty="还没有收藏的事件" onRetry={onRetry} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.xs, paddingBottom: spacing.xxl },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
});
