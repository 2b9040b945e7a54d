import { StyleSheet } from 'react-native';

import { colorWhite, fontSizes, spacing } from '../../views/theme';
import { AppText } from '../../views/AppText';

/** A section heading of the 我的 tab and the points centre. */
export function SectionTitle({ text }: { text: string }) {
  return (
    <AppText style={styles.title} accessibilityRole="header">
      {text}
    </AppText>
  );
}

const styles = StyleSheet.create({
  title: { color: colorWhite, fontSize: fontSizes.section, fontWeight: 'bold', marginTop: spacing.lg4, marginBottom: spacing.sm2 },
});
