/*
 * Lays out a post from top to bottom: author row, title, body, image if there is one, and likes.
 * It keeps no state and sends nothing itself: the follow control comes in ready-made, so its state
 * and request stay with the parent, and the like button is given just the post's values.
 */
import { StyleSheet, View } from 'react-native';

import type { Post } from '../../service/CircleApi';
import { AppText } from '../../views/AppText';
import { nameOf, relativeAge } from '../../views/format';
import { colorWhite, fontSizes, spacing, textCaption } from '../../views/theme';
import { Avatar } from './Avatar';
import { LikeButton } from './LikeButton';
import { PostImage } from './PostImage';

/** The post in full, as the feed handed it over; `follow` sits at the end of the author row. */
export function PostSection({ post, follow }: { post: Post; follow?: React.ReactNode }) {
  // Worked out once for both the avatar and the @ line, so the two agree.
  const author = nameOf(post.authorEmail);
  return (
    <View>
      <View style={styles.header}>
        <Avatar name={author} size={32} />
        <View style={styles.who}>
          <AppText style={styles.author} numberOfLines={1}>
            @{author}
          </AppText>
          <AppText style={styles.time}>{relativeAge(post.createdAt)}</AppText>
        </View>
        {follow}
      </View>
      <AppText style={styles.title} accessibilityRole="header">
        {post.title}
      </AppText>
      <AppText style={styles.body}>{post.body}</AppText>
      {post.imageUrl !== '' && <PostImage uri={post.imageUrl} look="detail" />}
      <View style={styles.likes}>
        <LikeButton liked={post.liked} likes={post.likes} />
      </View>
    </View>
  );
}

/**
 * `who` takes the free width, which pushes the follow control to the end of the row and makes a
 * long name shorten to its single line. The body's line height is 24, from a written 15 and not
 * from fontSizes.item, so a change of that size needs a change here too.
 */
const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm2 },
  who: { flex: 1 },
  author: { color: colorWhite, fontSize: fontSizes.body, fontWeight: '600' },
  time: { ...textCaption, marginTop: spacing.xxs },
  title: { color: colorWhite, fontSize: fontSizes.headline, fontWeight: 'bold', lineHeight: 28, marginTop: spacing.lg },
  body: { color: colorWhite, fontSize: fontSizes.item, lineHeight: 15 * 1.6, marginTop: spacing.sm },
  likes: { flexDirection: 'row', marginTop: spacing.md },
});
