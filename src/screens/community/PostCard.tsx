/*
 * Draws a feed post by wrapping PostContent with a review tag and a row of two actions. Liking is
 * left to the caller, which gets the post through onLike and reports a running request through
 * liking; commenting opens the detail screen from here. The tag appears only for the status
 * "down"; for other values the expression is false, which draws nothing.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStackNavigation } from '../../app/routes';
import { Post } from '../../service/CircleApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { alpha, colorMuted, controlLabel, fontSizes, radii, spacing, surfaceCard, textLabel } from '../../views/theme';
import { actionPair, LikeButton } from './LikeButton';
import { PostContent } from './PostContent';

/**
 * One post of the feed; only its like and comment pairs can be tapped. The
 * heart is filled when the reader likes the post, and does nothing while
 * `liking` (its request is on its way).
 */
export const PostCard = memo(function PostCard({
  post,
  onLike,
  liking = false,
}: {
  post: Post;
  /**
   * Receives the post, so one function can serve a whole list. A new function on each render would
   * make memo redraw the card every time.
   */
  onLike: (post: Post) => void;
  liking?: boolean;
}) {
  // The comment action pushes the post in its JSON form, so the detail screen can show it without
  // fetching it.
  const navigation = useStackNavigation();
  return (
    <View style={styles.card} testID="post-card">
      <PostContent
        post={post}
        tag={
          post.auditStatus === 'down' && (
            <View style={styles.downTag}>
              <AppText style={styles.downText}>降权</AppText>
            </View>
          )
        }
      />
      <View style={styles.actions}>
        <LikeButton liked={post.liked} likes={post.likes} busy={liking} onPress={() => onLike(post)} testID="like-post" />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="评论"
          onPress={() => navigation.push('PostDetail', { post: Post.toJson(post) })}
          style={({ pressed }) => [styles.pair, pressed && styles.pressed]}
        >
          <Icon name="chat-bubble-outline" size={18} color={colorMuted} />
          <AppText style={styles.pairText}>评论</AppText>
        </Pressable>
      </View>
    </View>
  );
});

/**
 * The action row's negative bottom margin takes back some of the height that the full-size tap
 * targets add below their icons.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: spacing.md2 },
  downTag: {
    backgroundColor: alpha(colorMuted, 0.15),
    borderRadius: radii.small / 2,
    paddingHorizontal: spacing.xs2,
    paddingVertical: spacing.hair,
  },
  downText: { color: colorMuted, fontSize: fontSizes.tag },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: spacing.xs2, marginBottom: -spacing.sm },
  pair: actionPair,
  pairText: { ...textLabel, ...controlLabel },
  pressed: { opacity: 0.6 },
});
