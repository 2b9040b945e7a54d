import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { colorWhite, fontSizes, spacing, textLabel } from '../../views/theme';
import type { SearchEntity } from '../../service/SearchApi';
import { AppText } from '../../views/AppText';
import { ScoreBadge } from '../../views/ScoreBadge';
import { Tile } from './EventTile';

/** Adds one to a string of decimal digits. */
function increment(digits: string): string {
  let i = digits.length - 1;
  while (i >= 0 && digits[i] === '9') i--;
  if (i < 0) return `1${'0'.repeat(digits.length)}`;
  return digits.slice(0, i) + String(Number(digits[i]) + 1) + '0'.repeat(digits.length - i - 1);
}

/**
 * A score with exactly one decimal, halves rounded away from zero. The
 * rounding works on the number's shortest decimal text, which is what the
 * service wrote, so 0.15 gives "0.2" although its binary value lies just
 * below 0.15.
 */
export function oneDecimal(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [mantissa, exponent = '0'] = Math.abs(value).toString().split('e');
  const [whole, fraction = ''] = mantissa.split('.');
  const digits = whole + fraction;
  // Digits up to and including the first decimal, then the one that decides.
  const keep = whole.length + Number(exponent) + 1;
  let kept: string;
  let next: string;
  if (keep <= 0) {
    kept = '0';
    next = keep === 0 ? digits[0] : '0';
  } else if (keep >= digits.length) {
    kept = digits + '0'.repeat(keep - digits.length);
    next = '0';
  } else {
    kept = digits.slice(0, keep);
    next = digits[keep];
  }
  let tenths = (next >= '5' ? increment(kept) : kept).replace(/^0+(?=\d)/, '');
  tenths = tenths.padStart(2, '0');
  const text = `${tenths.slice(0, -1)}.${tenths.slice(-1)}`;
  return value < 0 && /[1-9]/.test(tenths) ? `-${text}` : text;
}

/** An exchange or a project among the search matches; a tap opens it. */
export const EntityTile = memo(function EntityTile({ entity, onOpen }: { entity: SearchEntity; onOpen: (entity: SearchEntity) => void }) {
  return (
    <Tile testID="entity-tile" onPress={() => onOpen(entity)}>
      <View style={styles.body}>
        <AppText style={styles.name} numberOfLines={1}>
          {entity.name}
        </AppText>
        <AppText style={styles.score}>{`评分 ${oneDecimal(entity.totalScore)}`}</AppText>
      </View>
      <ScoreBadge grade={entity.grade} />
    </Tile>
  );
});

const styles = StyleSheet.create({
  body: { flex: 1 },
  name: { color: colorWhite, fontSize: fontSizes.item, fontWeight: 'bold' },
  score: { ...textLabel, marginTop: spacing.xs },
});
