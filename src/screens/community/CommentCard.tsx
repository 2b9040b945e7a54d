/*
 * Draws a comment and carries its like from tap to answer. Likes, heart and busy flag are the
 * card's own state, started from the comment; an answer updates that state and leaves the
 * `comment` object as it was.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { useShown } from '../../app/useLoad';
import { Comment, CommentApi } from '../../service/CommentApi';
import { msg } from '../../service/ServiceError';
import { AppText } from '../../views/AppText';
import { nameOf, relativeAge } from '../../views/format';
import { colorMuted, colorWhite, fontSizes, spacing, surfaceCard, textCaption } from '../../views/theme';
import { Avatar } from './Avatar';
import { LikeButton } from './LikeButton';

/**
 * One comment with its like control. The heart and the number change only
 * to what the service answers; the same request likes and unlikes.
 */
export function CommentCard({ comment, toast }: { comment: Comment; toast: (text: string) => void }) {
  const shown = useShown();
  // Both values are read from the comment on the first render only. A later `comment` prop with
  // other numbers does not show until the card is mounted anew.
  const [likes, setLikes] = useState(comment.likes);
  const [liked, setLiked] = useState(comment.liked);
  const [busy, setBusy] = useState(false);
  const author = nameOf(comment.authorEmail);

  const like = async () => {
    if (!AuthState.loggedIn) {
      toast('请先登录');
      return;
    }
    if (busy) return;
    setBusy(true);
    let pair;
    try {
      pair = await CommentApi.toggleCommentLike(comment.id);
    } catch (error) {
      // A card that has gone from view stays silent: no state change and no toast.
      if (shown()) {
        setBusy(false);
        toast(msg(error));
      }
      return;
    }
    // The same check after a success, before any state is touched.
    if (!shown()) return;
    setBusy(false);
    // The answer may hold no pair. Heart and count then stay as they are, and only the busy state
    // ends.
    if (pair) {
      setLiked(pair.liked);
      setLikes(pair.likes);
    }
  };

  return (
    <View style={styles.card} testID="comment-card">
      <View style={styles.row}>
        <Avatar name={author} size={20} />
        <AppText style={styles.author} numberOfLines={1}>
          @{author}
        </AppText>
        <AppText style={styles.time}>{relativeAge(comment.createdAt)}</AppText>
      </View>
      <View style={styles.row}>
        <AppText style={styles.body}>{comment.body}</AppText>
        <LikeButton liked={liked} likes={likes} busy={busy} onPress={() => void like()} small testID="like-comment" />
      </View>
    </View>
  );
}

/**
 * The body's line height is 14 * 1.45 = 20.3.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, paddingHorizontal: spacing.md, paddingTop: spacing.sm2, paddingBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { color: colorMuted, fontSize: fontSizes.label, fontWeight: '600', flexShrink: 1 },
  time: textCaption,
  body: { flex: 1, color: colorWhite, fontSize: fontSizes.body, lineHeight: 14 * 1.45, marginTop: spacing.xs2 },
});
