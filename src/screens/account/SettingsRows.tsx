/*
 * Builds the grouped rows of a settings page. A group puts its title above a card and draws the
 * rows and dividers it is handed inside that card. Each row composes its icon and texts once, then
 * the presence of `onPress` decides whether they go into a plain view or a pressable button.
 */
import { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  colorAccent,
  colorBorder,
  colorDanger,
  colorMuted,
  colorWhite,
  fontSizes,
  spacing,
  surfaceGroup,
  textColor,
  textLabel,
} from '../../views/theme';
import { AppText } from '../../views/AppText';
import { BusyButton } from '../../views/BusyButton';
import { Icon, IconName } from '../../views/Icon';

/** A titled group of rows on one rounded card. */
export function SettingsGroup({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <AppText style={styles.groupTitle}>{title}</AppText>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/**
 * Placed by the caller between two rows; a group adds none by itself.
 */
export function Divider() {
  return <View style={styles.divider} />;
}

export interface SettingsRowProps {
  icon: IconName;
  title: string;
  /** Shown at the right. */
  value?: string;
  /** Small text under the title. */
  hint?: string;
  /**
   * Its presence alone makes the row a button; `chevron` has no say in that.
   */
  onPress?: () => void;
  /** A forward chevron at the right. */
  chevron?: boolean;
  /**
   * Colours the title and, except for `plain`, the icon as well; `plain` when left out.
   */
  tone?: 'plain' | 'danger' | 'muted';
  /** A small spinner in place of the chevron; the row cannot be tapped. */
  busy?: boolean;
}

/** One row; without `onPress` it is information only. */
export function SettingsRow({ icon, title, value, hint, onPress, chevron, tone = 'plain', busy }: SettingsRowProps) {
  const color = tone === 'danger' ? colorDanger : tone === 'muted' ? colorMuted : colorWhite;
  // A plain row has an accent icon beside a white title; a `danger` or `muted` row has one colour
  // for both.
  const iconColor = tone === 'plain' ? colorAccent : color;
  const body = (
    <>
      <Icon name={icon} size={ICON} color={iconColor} />
      <View style={styles.texts}>
        <AppText style={[styles.title, { color: textColor(color) }]}>{title}</AppText>
        {hint !== undefined && <AppText style={styles.hint}>{hint}</AppText>}
      </View>
      {value !== undefined && (
        <AppText style={styles.value} numberOfLines={1}>
          {value}
        </AppText>
      )}
    </>
  );
  const trailing = chevron ? <Icon name="chevron-right" size={ICON} color={tone === 'danger' ? colorDanger : colorMuted} /> : null;
  // `busy` has no effect on this branch, since there is no tap to hold back.
  if (!onPress)
    return (
      <View style={styles.row}>
        {body}
        {trailing}
      </View>
    );
  return (
    <BusyButton
      label={title}
      busy={!!busy}
      onPress={onPress}
      spinnerColor={colorDanger}
      pressedOpacity={0.6}
      style={styles.row}
      trailing={trailing}
    >
      {body}
    </BusyButton>
  );
}

/**
 * Must stay above `styles`, which reads it while the module loads to work out the divider's inset.
 */
const ICON = 22;

const styles = StyleSheet.create({
  group: { marginTop: spacing.lg2 },
  groupTitle: { ...textLabel, marginBottom: spacing.sm, marginLeft: spacing.xs },
  card: {
    ...surfaceGroup,
    overflow: 'hidden',
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md2,
    paddingHorizontal: spacing.lg,
    paddingVertical: spacing.md2,
    minHeight: 52,
  },
  texts: { flex: 1 },
  title: { fontSize: fontSizes.item },
  hint: { color: colorMuted, fontSize: fontSizes.tag, marginTop: spacing.xxs },
  value: { color: colorMuted, fontSize: fontSizes.body, maxWidth: '55%' },
  // The hairline starts where the titles do.
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginLeft: spacing.lg + ICON + spacing.md2 },
});
