import { StyleSheet } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { fontFamily } from '../platform/fonts';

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
/** Text on accent-filled buttons. */
export const colorOnAccent = '#04231F';

/** The rounded surface card with a hairline border that lists are made of. */
export const surfaceCard = {
  backgroundColor: colorSurface,
  borderColor: colorBorder,
  borderWidth: StyleSheet.hairlineWidth,
  borderRadius: 12,
} as const;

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

/** Paper's theme in the app's colours and font, from Paper's dark theme. */
export function buildQuorviaTheme(MD3DarkTheme: MD3Theme): MD3Theme {
  const fonts = Object.fromEntries(
    Object.entries(MD3DarkTheme.fonts).map(([variant, style]) => [variant, { ...style, fontFamily }]),
  ) as MD3Theme['fonts'];
  return {
    ...MD3DarkTheme,
    dark: true,
    fonts,
    colors: {
      ...MD3DarkTheme.colors,
      primary: colorAccent,
      surface: colorSurface,
      background: colorBackground,
      onSurface: colorWhite,
      onBackground: colorWhite,
    },
  };
}
