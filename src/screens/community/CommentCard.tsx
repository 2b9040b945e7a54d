import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { AuthState } from '../../app/AuthState';
import { useShown } from '../../app/useLoad';
import { Comment, CommentApi } from '../../service/CommentApi';
import { UNANSWERED } from '../../service/request';
import { AppText } from '../../views/AppText';
import { nameOf, relativeAge } from '../../views/format';
import { Icon } from '../../views/Icon';
import {
  colorDanger,
  colorMuted,
  colorWhite,
  controlLabel,
  fontSizes,
  spacing,
  surfaceCard,
  textCaption,
  touchTarget,
} from '../../views/theme';
import { Avatar } from './Avatar';

/**
 * One comment with its like control. The heart and the number change only
 * to what the service answers; the same request likes and unlikes.
 */
export function CommentCard({ comment, toast }: { comment: Comment; toast: (text: string) => void }) {
  const shown = useShown();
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
    } catch {
      if (shown()) {
        setBusy(false);
        toast(UNANSWERED);
      }
      return;
    }
    if (!shown()) return;
    setBusy(false);
    if (pair) {
      setLiked(pair.liked);
      setLikes(pair.likes);
    }
  };

  const color = liked ? colorDanger : colorMuted;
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${liked ? '取消点赞' : '点赞'} ${likes}`}
          accessibilityState={{ disabled: busy, selected: liked }}
          disabled={busy}
          onPress={() => void like()}
          style={({ pressed }) => [styles.like, pressed && styles.pressed]}
          testID="like-comment"
        >
          <Icon name={liked ? 'favorite' : 'favorite-border'} size={16} color={color} testID={liked ? 'heart-filled' : 'heart-outline'} />
          <AppText style={[styles.likes, { color }]}>{String(likes)}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { ...surfaceCard, paddingHorizontal: spacing.md, paddingTop: spacing.sm2, paddingBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { color: colorMuted, fontSize: fontSizes.label, fontWeight: '600', flexShrink: 1 },
  time: textCaption,
  body: { flex: 1, color: colorWhite, fontSize: fontSizes.body, lineHeight: 14 * 1.45, marginTop: spacing.xs2 },
  like: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs,
    minHeight: touchTarget,
    minWidth: touchTarget,
    justifyContent: 'flex-end',
  },
  likes: { fontSize: fontSizes.caption, ...controlLabel },
  pressed: { opacity: 0.6 },
});
