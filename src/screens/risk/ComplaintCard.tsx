/*
 * Draws one complaint from the board: target type and status on top, then the reason, optional
 * detail, and a line with reporter and age. Two exported helpers turn raw codes into wording and
 * colour, each with a fallback, so an unfamiliar code still gives a complete card. The reporter is
 * passed through a masking function before being drawn.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Complaint } from '../../service/AntifraudApi';
import { AppText } from '../../views/AppText';
import { relativeAge } from '../../views/format';
import { Icon } from '../../views/Icon';
import { Pill } from '../../views/Pill';
import {
  colorDanger,
  colorGood,
  colorMuted,
  colorPanel,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surfaceCard,
  textCaption,
} from '../../views/theme';
import { maskReporter } from './maskReporter';

const TARGETS: Record<string, string> = { post: '帖子', event: '事件', exchange: '交易所', project: '项目' };

/** What a complaint is about; any other type, "" included, reads "其他". */
export function targetLabel(targetType: string): string {
  // `Object.hasOwn` keeps inherited names out: a type of "constructor" would otherwise find a
  // function on the prototype. Case matters, so "Post" reads 其他.
  return Object.hasOwn(TARGETS, targetType) ? TARGETS[targetType] : '其他';
}

/** The status capsule: the platform's own label when it gave one, else the status's word, in the status's colour. */
export function statusLook({ status, statusLabel }: Pick<Complaint, 'status' | 'statusLabel'>): { label: string; color: string } {
  // Colour depends on the status alone, never on the label. Pending, empty and unknown values
  // share the muted colour.
  const color = status === 'resolved' ? colorGood : status === 'dismissed' ? colorDanger : colorMuted;
  const word = status === 'resolved' ? '已解决' : status === 'dismissed' ? '不予受理' : '待处理';
  // A resolved complaint labelled "已冻结涉事账号" shows that text in the good colour; with an empty
  // label it reads 已解决.
  return { label: statusLabel !== '' ? statusLabel : word, color };
}

/** One complaint of the board; it cannot be tapped. */
export const ComplaintCard = memo(function ComplaintCard({ complaint }: { complaint: Complaint }) {
  // `memo` skips redrawing while the complaint is the same object, which holds when the filter
  // changes, since filtering reuses the loaded objects. The age is worked out while drawing, so it
  // stands still until the card is drawn again.
  const { label, color } = statusLook(complaint);
  return (
    <View style={styles.card} testID="complaint-card">
      <View style={styles.top}>
        <View style={styles.target}>
          <AppText style={styles.targetText}>{targetLabel(complaint.targetType)}</AppText>
        </View>
        <Pill label={label} color={color} bold testID="complaint-status" />
      </View>
      <AppText style={styles.reason}>{complaint.reason}</AppText>
      {complaint.detail !== '' && (
        <AppText style={styles.detail} numberOfLines={3} ellipsizeMode="tail">
          {complaint.detail}
        </AppText>
      )}
      <View style={styles.meta}>
        <Icon name="person-outline" size={14} color={colorMuted} />
        <AppText style={styles.reporter} numberOfLines={1} ellipsizeMode="tail">
          {maskReporter(complaint.reporter)}
        </AppText>
        <AppText style={styles.time}>{relativeAge(complaint.createdAt)}</AppText>
      </View>
    </View>
  );
});

/**
 * `flexShrink` on the reporter lets a long name be cut short with an ellipsis, so the age beside
 * it keeps its room.
 */
const styles = StyleSheet.create({
  card: { ...surfaceCard, padding: spacing.md2 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  target: { backgroundColor: colorPanel, borderRadius: radii.pill, paddingHorizontal: spacing.sm, paddingVertical: spacing.xxs },
  targetText: { color: colorMuted, fontSize: fontSizes.tag, lineHeight: 16 },
  reason: { color: colorWhite, fontSize: fontSizes.item, fontWeight: 'bold', lineHeight: 22, marginTop: spacing.sm2 },
  detail: { color: colorMuted, fontSize: fontSizes.body, lineHeight: 21, marginTop: spacing.xs },
  meta: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginTop: spacing.sm2 },
  reporter: { ...textCaption, flexShrink: 1 },
  time: { ...textCaption, marginLeft: spacing.md },
});
