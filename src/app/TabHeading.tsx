import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../views/AppText';
import { colorBackground, colorWhite, fontSizes, spacing } from '../views/theme';

/** A tab's heading row, as every tab screen starts. */
export function TabHeading({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <SafeAreaView edges={['top']} style={styles.page}>
      <View style={styles.header}>
        <AppText style={styles.title} accessibilityRole="header">
          {title}
        </AppText>
        {children}
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: spacing.lg, paddingTop: spacing.md, paddingBottom: spacing.sm },
  title: { flex: 1, color: colorWhite, fontSize: fontSizes.tab, fontWeight: 'bold' },
});
