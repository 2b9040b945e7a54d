import { useCallback, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AuthState } from '../../app/AuthState';
import { LoadView } from '../../app/LoadView';
import { useStackNavigation } from '../../app/routes';
import { TabHeading } from '../../app/TabHeading';
import { useLoad } from '../../app/useLoad';
import { CircleApi, Post } from '../../service/CircleApi';
import { BottomSheet } from '../../views/BottomSheet';
import { Chip } from '../../views/Chip';
import { colorBackground, spacing } from '../../views/theme';
import { useToast } from '../../views/useToast';
import { ComposeSheet } from './ComposeSheet';
import { PostCard } from './PostCard';
import { usePostLikes } from './usePostLikes';

const FAILURE = { prefix: '连接后端失败:' };
const EMPTY = { text: '还没有帖子,来发第一条', icon: 'forum', centred: true } as const;
// A post with its picture is about half a screen: one screen of them first, the rest as they come into view.
const POST_LIST = { initialNumToRender: 3, maxToRenderPerBatch: 2 };

/** The 圈子 tab: the community feed, likes, and posting through the compose sheet. */
export function CircleScreen() {
  const navigation = useStackNavigation();
  const { toast } = useToast();
  const [posts, refresh] = useLoad(CircleApi.fetchPosts);
  const { feed, liking, onLike } = usePostLikes(posts, toast);
  // One handler for every card, so a card is drawn again only when its post changes.
  const like = useCallback((post: Post) => void onLike(post), [onLike]);
  const [composing, setComposing] = useState(false);
  // Each opening gets a fresh form; an answer for a closed one is dropped.
  const [opening, setOpening] = useState(0);
  const open = useRef(false);

  const onComposeTap = () => {
    if (!AuthState.loggedIn) {
      toast('登录后可发帖');
      return;
    }
    open.current = true;
    setOpening((n) => n + 1);
    setComposing(true);
  };

  const closeSheet = () => {
    open.current = false;
    setComposing(false);
  };

  const onPosted = () => {
    if (!open.current) return;
    closeSheet();
    toast('发布成功');
    refresh();
  };

  const onError = (message: string) => {
    if (open.current) toast(message);
  };

  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <TabHeading title="圈子" tagline="社区曝光 · 避坑互助">
        <Chip label="避坑" tone="warn" onPress={() => navigation.navigate('Antifraud')} />
        <Chip label="+ 发帖" tone="accent" onPress={onComposeTap} />
      </TabHeading>
      <View style={styles.list}>
        <LoadView<Post>
          testID="post-list"
          load={feed}
          failure={FAILURE}
          empty={EMPTY}
          gap
          renderItem={(post) => <PostCard post={post} liking={liking.has(post.id)} onLike={like} />}
          keyOf={(post, index) => `${post.id}:${index}`}
          onRefresh={refresh}
          list={POST_LIST}
        />
      </View>
      <BottomSheet visible={composing} title="发帖" onClose={closeSheet}>
        <ComposeSheet key={opening} onPosted={onPosted} onError={onError} />
      </BottomSheet>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  // Under the tagline.
  list: { flex: 1, marginTop: spacing.xs },
});
