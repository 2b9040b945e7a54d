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

/**
 * Spacing steps, in points: every padding, margin and gap takes one. The
 * main steps run xxs to xxxl; a digit after one (md2, lg3) is the next
 * notch above it, short of the next main step.
 */
export const spacing = {
  /** The vertical padding of a one-line tag. */
  hair: 1,
  xxs: 2,
  xxs2: 3,
  xs: 4,
  xs2: 6,
  xs3: 7,
  sm: 8,
  sm2: 10,
  md: 12,
  md2: 14,
  lg: 16,
  lg2: 18,
  lg3: 20,
  lg4: 22,
  xl: 24,
  xl2: 28,
  xxl: 32,
  xxl2: 40,
  xxxl: 48,
} as const;

/**
 * Corner radii: tags, badges, chips and small tiles, list cards, grouped
 * panels, sheets and dialogs, the share card; `pill` rounds any box into a
 * capsule (or a circle when it is square).
 */
export const radii = {
  tag: 6,
  badgeSmall: 7,
  badge: 8,
  small: 10,
  card: 12,
  group: 14,
  large: 16,
  dialog: 18,
  poster: 24,
  pill: 999,
} as const;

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

/**
 * The type scale: every text size, in points, from tags to the share card's
 * total. The text styles below take theirs from it; a view that needs a size
 * of its own takes a step by name.
 */
export const fontSizes = {
  /** Tags, capsules and footnotes. */
  tag: 11,
  caption: 12,
  label: 13,
  body: 14,
  /** Card and row titles, inputs, button labels of the smaller kind. */
  item: 15,
  heading: 16,
  /** The section titles of the account and rewards pages, rank numbers. */
  section: 17,
  title: 18,
  /** The title of a detail page. */
  headline: 20,
  /** The title of a document and the name on the share card. */
  page: 22,
  /** The figures of a stats row. */
  stat: 24,
  /** A home tab's heading. */
  tab: 26,
  /** The titles of the sign-in and introduction pages, an event's score. */
  hero: 28,
  /** The grade letter in the share card's badge. */
  badge: 30,
  /** The invite code, an exchange's grade letter. */
  display: 32,
  /** A points balance, a project's total score. */
  figure: 48,
  /** An exchange's total score. */
  total: 52,
  /** The total on the share card. */
  poster: 64,
} as const;

/** App bar, dialog and page titles: large, bold, white. */
export const textTitle: TextStyle = { fontSize: fontSizes.title, fontWeight: 'bold', color: colorWhite };
/** Section headings and sheet titles: bold, white. */
export const textHeading: TextStyle = { fontSize: fontSizes.heading, fontWeight: 'bold', color: colorWhite };
/** The large title of a news event's page: bold, white. */
export const textHeadline: TextStyle = { fontSize: fontSizes.headline, fontWeight: 'bold', lineHeight: 27, color: colorWhite };
/** A news event's text on its page, white and airy. */
export const textArticle: TextStyle = { fontSize: fontSizes.item, lineHeight: 25.5, color: colorWhite };
/** Running text, white. */
export const textBody: TextStyle = { fontSize: fontSizes.body, lineHeight: 21, color: colorWhite };
/** Field labels and secondary lines, muted. */
export const textLabel: TextStyle = { fontSize: fontSizes.label, color: colorMuted };
/** Times, hints and taglines, muted and small. */
export const textCaption: TextStyle = { fontSize: fontSizes.caption, color: colorMuted };
/** What the user types. */
export const textInput: TextStyle = { fontSize: fontSizes.item, color: colorWhite };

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
