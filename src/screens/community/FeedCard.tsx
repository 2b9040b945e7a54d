import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedPost } from '../../service/FollowFeedApi';
import { AppText } from '../../views/AppText';
import { nameOf, relativeAge } from '../../views/format';
import { Icon } from '../../views/Icon';
import { colorMuted, colorWhite, spacing, surfaceCard, textCaption } from '../../views/theme';
import { Avatar } from './Avatar';
import { PostImage } from './PostImage';

/** A post of the following feed; display only, nothing on it can be tapped. */
export const FeedCard = memo(function FeedCard({ post }: { post: FeedPost }) {
  const author = nameOf(post.authorEmail);
  return (
    <View style={styles.card} testID="feed-card">
      <View style={styles.authorRow}>
        <Avatar name={author} size={24} />
        <AppText style={styles.author} numberOfLines={1}>
          @{author}
        </AppText>
        <AppText style={styles.time}>{relativeAge(post.createdAt)}</AppText>
      </View>
      <AppText style={styles.title}>{post.title}</AppText>
      <AppText style={styles.body} numberOfLines={3} ellipsizeMode="tail">
        {post.body}
      </AppText>
      {post.imageUrl !== '' && <PostImage uri={post.imageUrl} look="card" />}
      <View style={styles.likes} accessibilityLabel={`点赞数 ${post.likes}`}>
        <Icon name="favorite-border" size={18} color={colorMuted} />
        <AppText style={styles.likesText}>{String(post.likes)}</AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: 14 },
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { color: colorMuted, fontSize: 13, flexShrink: 1 },
  time: { ...textCaption },
  title: { color: colorWhite, fontSize: 16, fontWeight: 'bold', lineHeight: 23, marginTop: 10 },
  body: { color: colorMuted, fontSize: 14, lineHeight: 21, marginTop: 4 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 10 },
  likesText: { color: colorMuted, fontSize: 13 },
});
