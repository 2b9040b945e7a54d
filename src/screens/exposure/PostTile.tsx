import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorMuted, colorWhite, fontSizes } from '../../views/theme';
import type { SearchPost } from '../../service/SearchApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { tileStyles } from './EventTile';

/** A community post among the search matches; display only. */
export const PostTile = memo(function PostTile({ post }: { post: SearchPost }) {
  return (
    <View style={tileStyles.tile} testID="post-tile">
      <Icon name="forum" size={18} color={colorMuted} />
      <AppText style={styles.title}>{post.title}</AppText>
    </View>
  );
});

const styles = StyleSheet.create({
  title: { flex: 1, color: colorWhite, fontSize: fontSizes.item, fontWeight: '600', lineHeight: 15 * 1.3 },
});
