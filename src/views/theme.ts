import { StyleSheet, type TextStyle } from 'react-native';

import { boldFontFamily, fontFamily } from '../platform/fonts';

// The app's design tokens: palette, spacing, corner radii, surfaces and text
// styles. Views take their colours and sizes from here, never from literals.

export const colorBackground = '#0D1A26';
export const colorSurface = '#13202E';
export const colorPanel = '#1C2E40';
export const colorBorder = '#23323F';
export const colorAccent = '#12B5A0';
export const colorMuted = '#9AA7B4';
export const colorDanger = '#E5484D';
export const colorWarn = '#E9B23C';
export const colorOrange = '#DD9326';
export const colorGood = '#16A37A';
export const colorWhite = '#FFFFFF';
/** Second and third place on a leaderboard. */
export const colorSilver = '#B8C0C8';
export const colorBronze = '#CD7F32';
/** Text on accent-filled buttons: white on the accent is too faint to read. */
export const colorOnAccent = '#04231F';
/** Text on danger-filled messages. */
export const colorOnDanger = '#1F0405';
/**
 * Danger and good as colours of small text: the palette's own are a little
 * too dark to read on the dark surfaces and on their own light tints.
 * Fills, outlines and icons keep the palette colours.
 */
export const colorDangerText = '#EA6D71';
export const colorGoodText = '#2DAC87';

/** The colour to write small text in when it is drawn in a palette colour. */
export function textColor(color: string): string {
  if (color === colorDanger) return colorDangerText;
  if (color === colorGood) return colorGoodText;
  return color;
}

/** Spacing steps, in points. */
export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

/** Corner radii: chips and small tiles, list cards, grouped panels, sheets and dialogs. */
export const radii = { small: 10, card: 12, group: 14, large: 16, dialog: 18, pill: 999 } as const;

/** The smallest side of anything a finger or pointer taps. */
export const touchTarget = 44;

/** A surface with a hairline border; the cards below add their corners. */
export const surface = {
  backgroundColor: colorSurface,
  borderColor: colorBorder,
  borderWidth: StyleSheet.hairlineWidth,
} as const;

/** The rounded surface card with a hairline border that lists are made of. */
export const surfaceCard = { ...surface, borderRadius: radii.card } as const;

/** A grouped panel of rows (settings groups, quick entries, the user card). */
export const surfaceGroup = { ...surface, borderRadius: radii.group } as const;

/** The summary card at the top of a detail screen, with a full-pixel border. */
export const surfaceDetail = { ...surface, borderWidth: 1, borderRadius: radii.group } as const;

/** A dialog or bottom sheet over a dimmed screen. */
export const surfaceDialog = { ...surface, borderRadius: radii.dialog } as const;

/** The dimmed layer under dialogs and sheets. */
export const colorScrim = 'rgba(0,0,0,0.55)';

/**
 * The app font: Noto Sans SC, with the platform's CJK faces behind it in the
 * browser until it has loaded. `AppText` and `TextField` put it on every text
 * and input (on devices only once it is registered); the text styles below
 * give sizes, weights and colours.
 */
export const fonts = { regular: fontFamily, bold: boldFontFamily } as const;

export const textBody: TextStyle = { fontSize: 14, lineHeight: 21, color: colorWhite };
export const textInput: TextStyle = { fontSize: 15, color: colorWhite };
export const textLabel: TextStyle = { fontSize: 13, color: colorMuted };
export const textCaption: TextStyle = { fontSize: 12, color: colorMuted };
export const textTitle: TextStyle = { fontSize: 18, fontWeight: 'bold', color: colorWhite };

/** Labels of controls (tabs, segments, buttons) are never selected as text. */
export const controlLabel: TextStyle = { userSelect: 'none' };

/** A palette colour with an opacity from 0 to 1. */
export function alpha(color: string, opacity: number): string {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
  return `${color}${a}`;
}

/** Exactly "A" to "D" have their colours; any other text is danger. */
export function gradeColor(grade: string): string {
  switch (grade) {
    case 'A':
      return colorGood;
    case 'B':
      return colorAccent;
    case 'C':
      return colorWarn;
    case 'D':
      return colorOrange;
    default:
      return colorDanger;
  }
}

export function scoreColor(score: number): string {
  if (score >= 75) return colorGood;
  if (score >= 50) return colorWarn;
  return colorDanger;
}
