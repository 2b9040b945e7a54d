/*
 * Draws the shared inner part of a post card as a fragment, leaving the surrounding card and its
 * actions to the caller. An empty image link draws no picture at all, and an omitted tag leaves
 * the author row unchanged.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../../views/AppText';
import { nameOf, relativeAge } from '../../views/format';
import { colorMuted, colorWhite, fontSizes, spacing, textCaption, textLabel } from '../../views/theme';
import { Avatar } from './Avatar';
import { PostImage } from './PostImage';

/**
 * What a post card shows of a post: the author's badge, "@" + name and age
 * (then `tag`, if any), the title, three lines of the body and the picture.
 */
export function PostContent({
  post,
  tag,
}: {
  /**
   * Asks for just the fields it reads, so differing post types can be passed without conversion.
   */
  post: { authorEmail: string; title: string; body: string; imageUrl: string; createdAt: string };
  tag?: ReactNode;
}) {
  // Worked out once, so the avatar and the "@" name agree.
  const author = nameOf(post.authorEmail);
  return (
    <>
      <View style={styles.authorRow}>
        <Avatar name={author} size={24} />
        <AppText style={styles.author} numberOfLines={1}>
          @{author}
        </AppText>
        <AppText style={styles.time}>{relativeAge(post.createdAt)}</AppText>
        {tag}
      </View>
      <AppText style={styles.title}>{post.title}</AppText>
      <AppText style={styles.body} numberOfLines={3} ellipsizeMode="tail">
        {post.body}
      </AppText>
      {post.imageUrl !== '' && <PostImage uri={post.imageUrl} look="card" />}
    </>
  );
}

/**
 * The author may shrink and has one line, so a long name is shortened before it pushes the age and
 * tag out of the row.
 */
const styles = StyleSheet.create({
  authorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  author: { ...textLabel, flexShrink: 1 },
  time: textCaption,
  title: { color: colorWhite, fontSize: fontSizes.heading, fontWeight: 'bold', lineHeight: 23, marginTop: spacing.sm2 },
  body: { color: colorMuted, fontSize: fontSizes.body, lineHeight: 21, marginTop: spacing.xs },
});
