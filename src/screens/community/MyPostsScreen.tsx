/*
 * Lists the user's own posts for a signed-in user, and shows the lock otherwise. Row keys join the
 * position and the creation time, so two posts with equal or empty times still get different keys.
 */
import { StyleSheet, View } from 'react-native';

import { LoadView } from '../../app/LoadView';
import { MyPost, MyPostsApi } from '../../service/MyPostsApi';
import { colorBackground } from '../../views/theme';
import { MyPostCard } from './MyPostCard';
import { SignInFirst, useSignedInLoad } from './SignInFirst';

const FAILURE = { prefix: '加载发布失败:' };
const EMPTY = { text: '你还没有发布内容', icon: 'article', centred: true } as const;

/** 我的发布: the user's own posts in every review state, each with its badge. */
export function MyPostsScreen() {
  // The loader is passed as a function, not called here, so the hook decides when to run it.
  const [loggedIn, posts, refresh] = useSignedInLoad(MyPostsApi.fetchMyPosts);
  if (!loggedIn) return <SignInFirst />;
  return (
    <View style={styles.page}>
      <LoadView<MyPost>
        testID="my-posts"
        load={posts}
        failure={FAILURE}
        empty={EMPTY}
        gap
        renderItem={(post) => <MyPostCard post={post} />}
        keyOf={(post, index) => `${index}:${post.createdAt}`}
        onRefresh={refresh}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
});
