/*
 * Shows the followed people's posts to a signed-in user. useSignedInLoad supplies the session
 * state, the current load and a reload function; LoadView turns that load into a failure, the
 * empty text or cards, and a pull calls the reload.
 */
import { StyleSheet, View } from 'react-native';

import { LoadView } from '../../app/LoadView';
import { FeedPost, FollowFeedApi } from '../../service/FollowFeedApi';
import { colorBackground } from '../../views/theme';
import { FeedCard } from './FeedCard';
import { SignInFirst, useSignedInLoad } from './SignInFirst';

const FAILURE = { prefix: '加载关注流失败:' };
const EMPTY = { text: '还没有关注任何人,去圈子关注感兴趣的作者', icon: 'people-outline', centred: true } as const;

/** 关注流: the posts of the people the user follows, newest first as the service gives them. */
export function FollowFeedScreen() {
  // The hook runs before the early return, so hook order stays the same whether or not there is a
  // session.
  const [loggedIn, posts, refresh] = useSignedInLoad(FollowFeedApi.fetchFeed);
  if (!loggedIn) return <SignInFirst />;
  return (
    <View style={styles.page}>
      <LoadView<FeedPost>
        testID="follow-feed"
        load={posts}
        failure={FAILURE}
        empty={EMPTY}
        gap
        renderItem={(post) => <FeedCard post={post} />}
        keyOf={(post, index) => `${index}:${post.createdAt}`}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
});
