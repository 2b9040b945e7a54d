/*
 * Draws one row of a follow list from a single user object: avatar, e-mail address and age of the
 * follow. The row is memoised, so it is drawn again only when it gets another user object;
 * changing a user in place would not show.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { FollowUser } from '../../service/FollowListApi';
import { AppText } from '../../views/AppText';
import { nameOf, relativeAge } from '../../views/format';
import { colorWhite, fontSizes, spacing, surfaceCard, textCaption } from '../../views/theme';
import { Avatar } from './Avatar';

/** A person of a follow list: the whole e-mail and, when known, how long ago the follow began. */
export const UserTile = memo(function UserTile({ user }: { user: FollowUser }) {
  // An empty age means there is nothing to say, and the line below is then left out entirely, so
  // no stray "关注" stands alone.
  const age = relativeAge(user.since);
  return (
    <View style={styles.tile} testID="user-tile">
      <Avatar name={nameOf(user.email)} size={40} />
      <View style={styles.text}>
        <AppText style={styles.email} numberOfLines={1} ellipsizeMode="tail">
          {user.email}
        </AppText>
        {age !== '' && <AppText style={styles.since}>{`${age}关注`}</AppText>}
      </View>
    </View>
  );
});

/**
 * The text column takes the width left by the avatar, which is what lets a long address end in an
 * ellipsis.
 */
const styles = StyleSheet.create({
  tile: { ...surfaceCard, flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md },
  text: { flex: 1, gap: spacing.xxs },
  email: { color: colorWhite, fontSize: fontSizes.item, fontWeight: '600' },
  since: textCaption,
});
