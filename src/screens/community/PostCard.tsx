import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useStackNavigation } from '../../app/routes';
import { Post } from '../../service/CircleApi';
import { AppText } from '../../views/AppText';
import { nameOf, relativeAge } from '../../views/format';
import { Icon } from '../../views/Icon';
import { alpha, colorMuted, colorWhite, controlLabel, radii, spacing, surfaceCard, textCaption, touchTarget } from '../../views/theme';
import { Avatar } from './Avatar';
import { PostImage } from './PostImage';

/** One post of the feed; only its like and comment pairs can be tapped. */
export const PostCard = memo(function PostCard({ post, onLikeTap }: { post: Post; onLikeTap: () => void }) {
  const navigation = useStackNavigation();
  const author = nameOf(post.authorEmail);
  const relTime = relativeAge(post.createdAt);
  return (
    <View style={styles.card} testID="post-card">
      <View style={styles.authorRow}>
        <Avatar name={author} size={24} />
        <AppText style={styles.author} numberOfLines={1}>
          @{author}
        </AppText>
        <AppText style={styles.time}>{relTime}</AppText>
        {post.auditStatus === 'down' && (
          <View style={styles.downTag}>
            <AppText style={styles.downText}>降权</AppText>
          </View>
        )}
      </View>
      <AppText style={styles.title}>{post.title}</AppText>
      <AppText style={styles.body} numberOfLines={3} ellipsizeMode="tail">
        {post.body}
      </AppText>
      {post.imageUrl !== '' && <PostImage uri={post.imageUrl} look="card" />}
      <View style={styles.actions}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`点赞 ${post.likes}`}
          onPress={onLikeTap}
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
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { color: colorMuted, fontSize: 13, flexShrink: 1 },
  time: { ...textCaption },
  downTag: { backgroundColor: alpha(colorMuted, 0.15), borderRadius: radii.small / 2, paddingHorizontal: 6, paddingVertical: 1 },
  downText: { color: colorMuted, fontSize: 11 },
  title: { color: colorWhite, fontSize: 16, fontWeight: 'bold', lineHeight: 23, marginTop: 10 },
  body: { color: colorMuted, fontSize: 14, lineHeight: 21, marginTop: 4 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, marginTop: 6, marginBottom: -8 },
  pair: { flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: touchTarget, paddingRight: spacing.sm },
  pairText: { color: colorMuted, fontSize: 13, ...controlLabel },
  pressed: { opacity: 0.6 },
});
