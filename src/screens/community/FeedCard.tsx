/*
 * Puts a like count under the shared post content. The heart is a plain icon, always in outline.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FeedPost } from '../../service/FollowFeedApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { colorMuted, spacing, surfaceCard, textLabel } from '../../views/theme';
import { PostContent } from './PostContent';

/** A post of the following feed; display only, nothing on it can be tapped. */
export const FeedCard = memo(function FeedCard({ post }: { post: FeedPost }) {
  // Through `memo` the card is drawn again only when it gets another `post` object, so a post
  // changed in place would not show. The label gives screen readers the count with its meaning.
  return (
    <View style={styles.card} testID="feed-card">
      <PostContent post={post} />
      <View style={styles.likes} accessibilityLabel={`点赞数 ${post.likes}`}>
        <Icon name="favorite-border" size={18} color={colorMuted} />
        <AppText style={styles.likesText}>{String(post.likes)}</AppText>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: spacing.md2 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2, marginTop: spacing.sm2 },
  likesText: textLabel,
});
