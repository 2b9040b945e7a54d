/*
 * Draws one own post as a read-only card: title and review badge on top, two lines of body, then
 * likes and age. The card is memoised on its post prop, so passing the same object again skips the
 * redraw, and a post changed in place would not show its new values.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { MyPost } from '../../service/MyPostsApi';
import { AppText } from '../../views/AppText';
import { relativeAge } from '../../views/format';
import { Icon } from '../../views/Icon';
import { colorMuted, colorWhite, fontSizes, spacing, surfaceCard, textCaption, textLabel } from '../../views/theme';
import { AuditBadge } from './AuditBadge';

/** One of the user's own posts with its review state; nothing on it can be tapped. */
export const MyPostCard = memo(function MyPostCard({ post }: { post: MyPost }) {
  // The like count is a plain view with a spoken label rather than a button. The body is cut after
  // two lines, but the title wraps in full.
  return (
    <View style={styles.card} testID="my-post-card">
      <View style={styles.top}>
        <AppText style={styles.title}>{post.title}</AppText>
        <AuditBadge status={post.auditStatus} />
      </View>
      <AppText style={styles.body} numberOfLines={2} ellipsizeMode="tail">
        {post.body}
      </AppText>
      <View style={styles.bottom}>
        <View style={styles.likes} accessibilityLabel={`点赞数 ${post.likes}`}>
          <Icon name="favorite-border" size={16} color={colorMuted} />
          <AppText style={styles.likesText}>{String(post.likes)}</AppText>
        </View>
        <AppText style={styles.time}>{relativeAge(post.createdAt)}</AppText>
      </View>
    </View>
  );
});

/**
 * The title takes the free width, which keeps the badge at the right edge; top alignment holds the
 * badge at the first line when a long title wraps.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: spacing.md2 },
  top: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm },
  title: { flex: 1, color: colorWhite, fontSize: fontSizes.heading, fontWeight: 'bold', lineHeight: 23 },
  body: { color: colorMuted, fontSize: fontSizes.body, lineHeight: 21, marginTop: spacing.xs },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: spacing.sm2 },
  likes: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2 },
  likesText: textLabel,
  time: textCaption,
});
