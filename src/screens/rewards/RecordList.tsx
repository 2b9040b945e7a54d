/*
 * Draws the invited people as one card of rows, or an invitation to share when there are none yet.
 * Each row combines a badge letter taken from the e-mail, the e-mail itself, the age of the record
 * and the points it earned.
 */
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InviteRecord } from '../../service/InviteApi';
import { AppText } from '../../views/AppText';
import { relativeAge } from '../../views/format';
import {
  colorAccent,
  colorBorder,
  colorPanel,
  colorWarn,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surfaceCard,
  textCaption,
} from '../../views/theme';
import { EmptyHint } from './inviteParts';

/** The people who registered with the user's code, in the service's order. */
export function RecordList({ records }: { records: InviteRecord[] }) {
  if (records.length === 0) return <EmptyHint icon="person-add" text="还没有邀请记录,快去邀请好友吧" />;
  // The index is part of the key, so a repeated e-mail does not produce a repeated key. Dividers
  // stand between rows only, never above the first.
  return (
    <View style={styles.card}>
      {records.map((record, index) => (
        <Fragment key={`${index}:${record.inviteeEmail}`}>
          {index > 0 && <View style={styles.divider} />}
          <RecordTile record={record} />
        </Fragment>
      ))}
    </View>
  );
}

/** The first character of the e-mail, in capitals; "?" for none. */
export function badgeOf(email: string): string {
  // Destructuring a string takes a whole code point, so a character stored as two UTF-16 units is
  // not cut in half. "ann" gives "A"; an empty string gives undefined and so "?".
  const [first] = email;
  return first === undefined ? '?' : first.toUpperCase();
}

/**
 * The plus sign is put in front of the number as it is, so a reward of 0 reads "+0".
 */
function RecordTile({ record }: { record: InviteRecord }) {
  return (
    <View style={styles.row} testID="invite-record">
      <View style={styles.badge}>
        <AppText style={styles.badgeText}>{badgeOf(record.inviteeEmail)}</AppText>
      </View>
      <View style={styles.middle}>
        <AppText style={styles.email} numberOfLines={1} ellipsizeMode="tail">
          {record.inviteeEmail}
        </AppText>
        <AppText style={styles.age}>{relativeAge(record.createdAt)}</AppText>
      </View>
      <AppText style={styles.reward}>{`+${record.rewardPoints}`}</AppText>
    </View>
  );
}

/**
 * The middle column takes the free width, which keeps the rewards at the right edge and makes a
 * long e-mail shorten instead of wrapping.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, overflow: 'hidden' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginHorizontal: spacing.md2 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingHorizontal: spacing.md2, paddingVertical: spacing.md },
  badge: { width: 36, height: 36, borderRadius: radii.dialog, backgroundColor: colorPanel, alignItems: 'center', justifyContent: 'center' },
  badgeText: { color: colorAccent, fontSize: fontSizes.item, fontWeight: 'bold' },
  middle: { flex: 1 },
  email: { color: colorWhite, fontSize: fontSizes.body },
  age: { ...textCaption, marginTop: spacing.xxs2 },
  reward: { color: colorWarn, fontSize: fontSizes.item, fontWeight: 'bold' },
});
