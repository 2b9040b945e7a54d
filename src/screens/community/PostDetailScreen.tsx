/*
 * Shows one post with its comments, a bar for writing a comment, a follow button and a report
 * sheet. The route carries either a whole post or just an id; both ways end in the same inner
 * component, which takes the post as a plain map and rebuilds it. Comments load apart from the
 * post and are read again once a new one is accepted. Sending and following both check after their
 * await that the screen is still shown before they touch state or toast, while a report's outcome
 * is filtered through a ref that says whether the sheet is open.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Keyboard, KeyboardAvoidingView, StyleSheet, TextInput, View } from 'react-native';

import { webAddress } from '../../app/linking';
import { LoadByIdPage, LoadSection } from '../../app/LoadView';
import { StackScreenProps, useStackNavigation } from '../../app/routes';
import { useLoad, useShown } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import { CircleApi, Post, PostMap } from '../../service/CircleApi';
import { Comment, CommentApi } from '../../service/CommentApi';
import { FollowApi } from '../../service/FollowApi';
import { UNANSWERED } from '../../service/ServiceError';
import { AppText } from '../../views/AppText';
import { BottomSheet } from '../../views/BottomSheet';
import { AppBarIconButton } from '../../views/IconButton';
import { ShareButton } from '../../views/ShareButton';
import { colorBackground, colorBorder, colorMuted, spacing, textHeading } from '../../views/theme';
import { useToast } from '../../views/useToast';
import { CommentBar } from './CommentBar';
import { CommentCard } from './CommentCard';
import { FollowButton } from './FollowButton';
import { PostSection } from './PostSection';
import { ReportSheet } from './ReportSheet';

/**
 * Toast texts by direction of the tap. `failed` is for an answer that says no; a request that
 * throws gets UNANSWERED instead.
 */
const FOLLOW_TEXTS = {
  follow: { done: '已关注', failed: '关注失败,请稍后重试' },
  unfollow: { done: '已取消关注', failed: '取消关注失败,请稍后重试' },
};

/**
 * One post in full with its comments. Opened from the feed it shows the
 * post the feed handed over and never fetches it again; opened from its
 * address it loads the post by its id.
 */
export function PostDetailScreen({ route }: StackScreenProps<'PostDetail'>) {
  const { params } = route;
  // The presence of the key decides, so a handed post needs no request. The other branch turns its
  // loaded post back into a map, which gives PostDetail one kind of input.
  if ('post' in params) return <PostDetail handed={params.post} />;
  return (
    <LoadByIdPage testID="post-loading" fetch={() => CircleApi.fetchPost(params.id)}>
      {(post) => <PostDetail handed={Post.toJson(post)} />}
    </LoadByIdPage>
  );
}

function PostDetail({ handed }: { handed: PostMap }) {
  // Rebuilt only when the map itself is another object, so typing a comment or opening the sheet
  // keeps the same post.
  const post = useMemo(() => Post.fromMap(handed), [handed]);
  const navigation = useStackNavigation();
  const shown = useShown();
  const [session] = useSession();
  const { toast } = useToast();
  const [comments, reloadComments] = useLoad(() => CommentApi.fetchComments(post.id));
  // Cards take their like state from the comments they were made from; a reload makes new ones.
  const [generation, setGeneration] = useState(0);
  const [text, setText] = useState('');
  const [sending, setSending] = useState(false);
  const input = useRef<TextInput>(null);
  const [followed, setFollowed] = useState(false);
  const [followPending, setFollowPending] = useState(false);
  const [reporting, setReporting] = useState(false);
  // Used as the key of the report form: each opening counts up and mounts a fresh form, without
  // the reason and text of the last one.
  const [reportOpening, setReportOpening] = useState(0);
  // Mirrors `reporting` for callbacks that run after an await. Those still hold the values of the
  // render they started in, where `reporting` was true; the ref tells them the present state. Both
  // must change together, as showReportSheet and closeReport do.
  const reportOpen = useRef(false);

  // Keeps one identity across renders, otherwise the layout effect below would set the header
  // again on each keystroke.
  const showReportSheet = useCallback(() => {
    reportOpen.current = true;
    setReportOpening((n) => n + 1);
    setReporting(true);
  }, []);
  const closeReport = () => {
    reportOpen.current = false;
    setReporting(false);
  };

  const link = webAddress('PostDetail', { post: handed });
  // As a layout effect it runs before the frame is painted, so the buttons don't appear late. The
  // dependency list matters, because setting options can itself cause a render.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <View style={styles.actions}>
          <ShareButton title={post.title} url={link} />
          <AppBarIconButton icon="flag" color={colorMuted} label="举报" tooltip onPress={showReportSheet} />
        </View>
      ),
    });
  }, [navigation, showReportSheet, post.title, link]);

  // Serves both a new comment and the retry of a failed load. The generation is part of each
  // card's key, so comment 5 in first place goes from "0:5:0" to "1:5:0" and its card is mounted
  // anew although the id is the same.
  const refreshComments = () => {
    setGeneration((n) => n + 1);
    reloadComments();
  };

  const submitComment = async () => {
    if (sending) return;
    // Text of nothing but spaces or line breaks counts as empty, and the trimmed text is what gets
    // sent.
    const body = text.trim();
    if (body === '') {
      toast('评论内容不能为空');
      return;
    }
    setSending(true);
    // The result is undefined on success and otherwise the message to show. On a message the
    // method stops before clearing the input, so the typed text stays for another try.
    const message = await CommentApi.createComment(post.id, body);
    if (!shown()) return;
    setSending(false);
    if (message !== undefined) {
      toast(message);
      return;
    }
    setText('');
    input.current?.blur();
    Keyboard.dismiss();
    toast('评论成功');
    refreshComments();
  };

  // Flips the button before the service answers and puts it back unless the answer is true. From
  // "not followed", a tap shows "followed" at once; a false answer or a throw returns it to "not
  // followed".
  const toggleFollow = async () => {
    if (!session.loggedIn) {
      toast('请先登录');
      return;
    }
    // The target is the opposite of what is shown, so a second tap now would reverse a change that
    // isn't confirmed yet. It also keeps the rollback simple: `!target` is still the value from
    // before the tap.
    if (followPending) return;
    const target = !followed;
    setFollowed(target);
    setFollowPending(true);
    const texts = target ? FOLLOW_TEXTS.follow : FOLLOW_TEXTS.unfollow;
    let agreed: boolean | undefined;
    try {
      agreed = await (target ? FollowApi.follow(post.authorEmail) : FollowApi.unfollow(post.authorEmail));
    } catch {
      agreed = undefined;
    }
    if (!shown()) return;
    setFollowPending(false);
    if (agreed !== true) setFollowed(!target);
    toast(agreed === undefined ? UNANSWERED : agreed ? texts.done : texts.failed);
  };

  // There is nobody to follow without an address, and readers can't follow themselves. Being
  // signed in is not a condition here, since toggleFollow answers a signed-out tap with a toast.
  const canFollow = post.authorEmail !== '' && post.authorEmail !== session.email;
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.page}>
      <FlatList
        testID="post-detail"
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        data={comments.status === 'done' ? comments.value : []}
        keyExtractor={(comment, index) => `${generation}:${comment.id}:${index}`}
        renderItem={({ item }: { item: Comment }) => <CommentCard comment={item} toast={toast} />}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          <>
            <PostSection
              post={post}
              follow={canFollow && <FollowButton followed={followed} pending={followPending} onPress={() => void toggleFollow()} />}
            />
            <View style={styles.divider} />
            <AppText style={styles.heading}>评论</AppText>
            <LoadSection
              load={comments}
              failure={{ prefix: '评论加载失败:' }}
              empty="还没有评论,来抢沙发"
              emptyIcon="chat-bubble-outline"
              centred
              onRetry={refreshComments}
            />
          </>
        }
      />
      <CommentBar
        signedIn={session.loggedIn}
        text={text}
        onChangeText={setText}
        sending={sending}
        onSend={() => void submitComment()}
        inputRef={input}
      />
      <BottomSheet visible={reporting} title="举报帖子" onClose={closeReport}>
        <ReportSheet
          key={reportOpening}
          postId={post.id}
          onDone={() => {
            // A report can finish after the reader has closed the sheet; its outcome is then
            // dropped without a toast.
            if (!reportOpen.current) return;
            closeReport();
            toast('举报已提交,感谢反馈');
          }}
          onError={(message) => reportOpen.current && toast(message)}
        />
      </BottomSheet>
    </KeyboardAvoidingView>
  );
}

/**
 * Declared outside the screen so that its identity is stable; a component made during render would
 * remount the separators each time.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { padding: spacing.lg, paddingBottom: spacing.xl },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginVertical: spacing.lg },
  heading: { ...textHeading, marginBottom: spacing.md },
  gap: { height: spacing.sm },
  // The two buttons' touch areas meet without overlapping.
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
});
