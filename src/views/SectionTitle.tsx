import { StyleSheet, View } from 'react-native';

import { AppText } from './AppText';
import { Icon, IconName } from './Icon';
import { colorAccent, fontSizes, spacing, textTitle } from './theme';

/**
 * A section heading of a page of sections (the 我的 tab, the points centre,
 * the invitations): white, bold, a little larger than body text, with an
 * accent icon before it when given.
 */
export function SectionTitle({ text, icon }: { text: string; icon?: IconName }) {
  const title = (
    <AppText style={styles.text} accessibilityRole="header">
      {text}
    </AppText>
  );
  if (!icon) return <View style={styles.title}>{title}</View>;
  return (
    <View style={[styles.title, styles.withIcon]}>
      <Icon name={icon} size={20} color={colorAccent} />
      {title}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginTop: spacing.lg4, marginBottom: spacing.sm2 },
  withIcon: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  text: { ...textTitle, fontSize: fontSizes.section },
});
