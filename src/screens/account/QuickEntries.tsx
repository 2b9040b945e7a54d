/*
 * Draws one card with a row for each entry of a constant table, and a press on a row opens the
 * route named there. The order of the table is the order on the screen, and the test of the
 * account tab compares it title by title.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { PlainRouteName, useStackNavigation } from '../../app/routes';
import { colorAccent, colorBorder, colorMuted, colorWhite, fontSizes, spacing, surfaceGroup } from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';

/**
 * Adding an entry takes just a new line here. The route also serves as the React key, so it may
 * appear once. navigate is called with the name alone, so a route that cannot open without params
 * does not belong in the table.
 */
const ENTRIES: readonly { icon: IconName; title: string; opens: PlainRouteName }[] = [
  { icon: 'stars', title: '积分中心', opens: 'PointsCenter' },
  { icon: 'group-add', title: '邀请好友', opens: 'Invite' },
  { icon: 'article', title: '我的发布', opens: 'MyPosts' },
  { icon: 'people-outline', title: '关注流', opens: 'FollowFeed' },
  { icon: 'people-alt', title: '我的关注', opens: 'FollowList' },
  { icon: 'lock-outline', title: '修改密码', opens: 'ChangePassword' },
  { icon: 'settings', title: '设置', opens: 'Settings' },
];

/** The card of entries into the account, community and rewards screens. */
export function QuickEntries() {
  // A divider goes before every row but the first: seven entries give six lines, and none at the
  // top or bottom of the card.
  return (
    <View style={styles.card}>
      {ENTRIES.map((entry, index) => (
        <Fragment key={entry.opens}>
          {index > 0 && <View style={styles.divider} />}
          <EntryTile {...entry} />
        </Fragment>
      ))}
    </View>
  );
}

/** One entry; it opens its screen once that screen is part of the app. */
function EntryTile({ icon, title, opens }: { icon: IconName; title: string; opens: PlainRouteName }) {
  const navigation = useStackNavigation();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      testID="quick-entry"
      onPress={() => navigation.navigate(opens)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={colorAccent} />
      <AppText style={styles.title}>{title}</AppText>
      <Icon name="chevron-right" size={22} color={colorMuted} />
    </Pressable>
  );
}

/**
 * flex: 1 on the title takes up the free width and so pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    marginTop: spacing.md2,
    ...surfaceGroup,
    overflow: 'hidden',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md2, paddingHorizontal: spacing.lg, paddingVertical: spacing.md2 },
  pressed: { opacity: 0.6 },
  title: { flex: 1, color: colorWhite, fontSize: fontSizes.item },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginHorizontal: spacing.lg },
});
