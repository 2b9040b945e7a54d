import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '../views/AppText';
import { colorAccent, fontSizes, spacing, textCaption, textTitle } from '../views/theme';

/**
 * The heading every home tab starts with: its title, large and bold, with the
 * tab's actions at the right, and under it, when the tab has one, a tagline
 * in small accent letters.
 */
export function TabHeading({ title, tagline, children }: { title: string; tagline?: string; children?: ReactNode }) {
  return (
    <>
      <View style={[styles.header, tagline === undefined && styles.alone]}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {children}
      </View>
      {tagline !== undefined && <AppText style={styles.tagline}>{tagline}</AppText>}
    </>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  alone: { paddingBottom: spacing.sm },
  title: { ...textTitle, flex: 1, fontSize: fontSizes.tab },
  tagline: { ...textCaption, color: colorAccent, paddingHorizontal: spacing.lg, marginTop: spacing.xxs },
});
