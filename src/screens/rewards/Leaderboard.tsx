/*
 * Draws the invite leaderboard as a single card of rows, or a hint in its stead when there are no
 * entries. An entry's place is its position in the array plus one, so the incoming order alone
 * decides both the number and its colour. Counts are printed but never compared: two inviters with
 * equal counts still get different places.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { LeaderboardEntry } from '../../service/InviteApi';
import { AppText } from '../../views/AppText';
import {
  colorAccent,
  colorBorder,
  colorBronze,
  colorMuted,
  colorSilver,
  colorWarn,
  colorWhite,
  fontSizes,
  spacing,
  surfaceCard,
} from '../../views/theme';
import { EmptyHint } from './inviteParts';

/** The colour of a place on the board: gold, silver and bronze, then muted. */
export function placeColor(place: number): string {
  // Places start at 1, not 0; place 4 and beyond share the muted colour.
  switch (place) {
    case 1:
      return colorWarn;
    case 2:
      return colorSilver;
    case 3:
      return colorBronze;
    default:
      return colorMuted;
  }
}

/** The inviters in the service's order; the app does not sort them. */
export function Leaderboard({ top }: { top: LeaderboardEntry[] }) {
  if (top.length === 0) return <EmptyHint icon="leaderboard" text="排行榜暂无数据" />;
  // The index in the key keeps two entries with the same e-mail apart. A divider precedes each row
  // but the first, so three entries get two dividers.
  return (
    <View style={styles.card}>
      {top.map((entry, index) => (
        <Fragment key={`${index}:${entry.email}`}>
          {index > 0 && <View style={styles.divider} />}
          <LeaderboardTile entry={entry} place={index + 1} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The e-mail takes the width left over and is cut to one line, so a long one cannot push the count
 * out of the row.
 */
function LeaderboardTile({ entry, place }: { entry: LeaderboardEntry; place: number }) {
  return (
    <View style={styles.row} testID="leaderboard-row">
      <AppText style={[styles.place, { color: placeColor(place) }]} testID="leaderboard-place">
        {String(place)}
      </AppText>
      <AppText style={styles.email} numberOfLines={1} ellipsizeMode="tail">
        {entry.email}
      </AppText>
      <AppText style={styles.count}>{`${entry.count} 人`}</AppText>
    </View>
  );
}

/**
 * The fixed width of the place column lines up the e-mails of places 9 and 10.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginHorizontal: spacing.md2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm2, paddingHorizontal: spacing.md2, paddingVertical: spacing.md },
  place: { width: 28, fontSize: fontSizes.heading, fontWeight: 'bold', textAlign: 'center' },
  email: { flex: 1, color: colorWhite, fontSize: fontSizes.body },
  count: { color: colorAccent, fontSize: fontSizes.body, fontWeight: 'bold' },
});
