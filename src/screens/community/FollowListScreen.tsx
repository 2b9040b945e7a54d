import { StyleSheet, View } from 'react-native';

import { TabPager } from '../../views/TabPager';
import { colorBackground } from '../../views/theme';
import { FollowTab } from './FollowTab';

const TABS = ['我关注', '粉丝'] as const;

/**
 * 我的关注: the people the user follows and the user's followers, on two
 * tabs that swipe. Each tab loads when first shown and keeps its list while
 * the screen is open; without a session each shows the lock.
 */
export function FollowListScreen() {
  return (
    <View style={styles.page}>
      <TabPager
        testID="follow-pager"
        labels={TABS}
        renderPage={(index, shown) => {
          if (!shown) return null;
          return index === 0 ? (
            <FollowTab mode="following" emptyText="还没有关注的人" />
          ) : (
            <FollowTab mode="followers" emptyText="还没有粉丝" />
          );
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
});
