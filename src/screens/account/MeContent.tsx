import { FlatList, StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { LoadSection } from '../../app/LoadView';
import { useTracksInStep } from '../../app/trackChanges';
import { Load, useLoad, useShown } from '../../app/useLoad';
import type { NewsEvent } from '../../service/ApiClient';
import { MeApi, TrackItem } from '../../service/MeApi';
import { AuthApi } from '../../service/AuthApi';
import { NewsCard } from '../../views/NewsCard';
import { QuickEntries } from './QuickEntries';
import { SectionTitle } from './SectionTitle';
import { TrackChip } from './TrackChip';
import { UserCard } from './UserCard';

/**
 * The signed-in 我的 tab. The e-mail and id are the ones the tab read when
 * it last rebuilt; the two loads run when the content is created, and the
 * tracks again when the tab is shown after they were changed.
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
  const [tracks, reloadTracks] = useLoad(MeApi.fetchTracks);
  // Shown again after the 追踪 tab changed them: the chips follow.
  useTracksInStep(reloadTracks);
  const [favorites] = useLoad(MeApi.fetchFavorites);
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
          <TracksSection load={tracks} />
          <SectionTitle text="我的收藏" />
        </>
      }
      ListEmptyComponent={<FavoritesSection load={favorites} />}
    />
  );
}

function TracksSection({ load }: { load: Load<TrackItem[]> }) {
  return (
    <LoadSection load={load} failure={{ prefix: '加载追踪失败:' }} empty="还没有追踪">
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
function FavoritesSection({ load }: { load: Load<NewsEvent[]> }) {
  return <LoadSection load={load} failure={{ prefix: '加载收藏失败:' }} empty="还没有收藏的事件" />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 16, paddingTop: 4, paddingBottom: 32 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
