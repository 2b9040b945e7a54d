/*
 * Draws one post of the search results as a pressable row of icon and title, on the same Tile that
 * EventTile exports.
 */
import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { colorMuted, colorWhite, fontSizes } from '../../views/theme';
import type { SearchPost } from '../../service/SearchApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { Tile } from './EventTile';

/** A community post among the search matches; a tap opens it. */
export const PostTile = memo(function PostTile({ post, onOpen }: { post: SearchPost; onOpen: (post: SearchPost) => void }) {
  // The post is handed back to onOpen, so one function can serve many rows and memo can skip those
  // whose props are unchanged.
  return (
    <Tile testID="post-tile" onPress={() => onOpen(post)}>
      <Icon name="forum" size={18} color={colorMuted} />
      <AppText style={styles.title}>{post.title}</AppText>
    </Tile>
  );
});

const styles = StyleSheet.create({
  title: { flex: 1, color: colorWhite, fontSize: fontSizes.item, fontWeight: '600', lineHeight: 15 * 1.3 },
});
