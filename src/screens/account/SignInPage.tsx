/*
 * Lays out the shared frame of the sign-in forms: a heading, a panel for the inputs and a footer,
 * all in one scrolling page. The form's state stays with the caller, which passes the fields,
 * `ErrorRow` and button as children and usually a `SwitchLink` as footer. The error text and the
 * disabled flag come in as props, so these parts follow the caller's submission without knowing of
 * it.
 */
import { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import {
  colorAccent,
  colorBackground,
  colorDanger,
  colorDangerText,
  colorMuted,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surface,
  touchTarget,
} from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';

/** The common page of the login and registration forms. */
export function SignInPage({
  title,
  subtitle,
  children,
  footer,
}: {
  title: string;
  subtitle: string;
  /** The inputs, the error row and the send button. */
  children: ReactNode;
  /**
   * Drawn below the panel, outside its surface, and scrolls with the rest.
   */
  footer: ReactNode;
}) {
  // With taps set to `handled`, a button pressed while the keyboard is open reacts to that first
  // tap; by default the tap would only close the keyboard.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      automaticallyAdjustKeyboardInsets
    >
      <AppText style={styles.title} accessibilityRole="header">
        {title}
      </AppText>
      <AppText style={styles.subtitle}>{subtitle}</AppText>
      <View style={styles.panel}>{children}</View>
      {footer}
    </ScrollView>
  );
}

/** The inline error row of a form. */
export function ErrorRow({ text }: { text: string | undefined }) {
  // Returning null also keeps the panel's `gap` from leaving a hole. Only undefined hides the row:
  // an empty string would still draw the icon.
  if (text === undefined) return null;
  return (
    <View style={styles.errorRow} testID="form-error">
      <Icon name="error-outline" size={16} color={colorDanger} />
      <AppText style={styles.errorText}>{text}</AppText>
    </View>
  );
}

/** "Question? Link" under the panel; the link is off while the form is busy. */
export function SwitchLink({
  question,
  link,
  onPress,
  disabled,
}: {
  question: string;
  link: string;
  onPress: () => void;
  disabled: boolean;
}) {
  // `disabled` is passed twice: once to block the press, once to announce the state to assistive
  // technology.
  return (
    <View style={styles.switchRow}>
      <AppText style={styles.question}>{question}</AppText>
      <Pressable
        onPress={onPress}
        disabled={disabled}
        accessibilityRole="button"
        accessibilityState={{ disabled }}
        style={styles.linkTarget}
      >
        <AppText style={styles.link}>{link}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * `flexGrow` lets a short form fill the page while a long one still scrolls. In `panel` the radius
 * has to follow the spread of `surface`, or a radius from there would win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { padding: spacing.xl, paddingTop: spacing.lg, flexGrow: 1 },
  title: { color: colorWhite, fontSize: fontSizes.hero, fontWeight: 'bold' },
  subtitle: { color: colorMuted, fontSize: fontSizes.body, marginTop: spacing.xs2 },
  panel: {
    marginTop: spacing.xl2,
    padding: spacing.lg,
    gap: spacing.md2,
    ...surface,
    borderRadius: radii.large,
  },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2 },
  errorText: { flex: 1, color: colorDangerText, fontSize: fontSizes.label, lineHeight: 18 },
  switchRow: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', marginTop: spacing.lg3 },
  question: { color: colorMuted, fontSize: fontSizes.body },
  linkTarget: { minHeight: touchTarget, minWidth: touchTarget, justifyContent: 'center', paddingHorizontal: spacing.xs },
  link: { color: colorAccent, fontSize: fontSizes.body, fontWeight: 'bold' },
});
