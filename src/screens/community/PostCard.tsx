import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStackNavigation } from '../../app/routes';
import { Post } from '../../service/CircleApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { alpha, colorMuted, controlLabel, radii, spacing, surfaceCard, touchTarget } from '../../views/theme';
import { PostContent } from './PostContent';

/** One post of the feed; only its like and comment pairs can be tapped. */
export const PostCard = memo(function PostCard({ post, onLike }: { post: Post; onLike: (post: Post) => void }) {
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
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`点赞 ${post.likes}`}
          onPress={() => onLike(post)}
          style={({ pressed }) => [styles.pair, pressed && styles.pressed]}
          testID="like-post"
        >
          <Icon name="favorite-border" size={18} color={colorMuted} />
          <AppText style={styles.pairText}>{String(post.likes)}</AppText>
        </Pressable>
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

const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: 14 },
  downTag: { backgroundColor: alpha(colorMuted, 0.15), borderRadius: radii.small / 2, paddingHorizontal: 6, paddingVertical: 1 },
  downText: { color: colorMuted, fontSize: 11 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: 6, marginBottom: -8 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: touchTarget, minWidth: touchTarget, paddingRight: spacing.sm },
  pairText: { color: colorMuted, fontSize: 13, ...controlLabel },
  pressed: { opacity: 0.6 },
});
