import { StyleSheet, View } from 'react-native';

import { colorMuted, colorPanel, fontSizes, radii, spacing } from './theme';
import { AppText } from './AppText';

/** An event's source on a small panel-coloured pill, cut to one line. */
export function SourcePill({ source }: { source: string }) {
  return (
    <View style={styles.pill}>
      <AppText style={styles.source} numberOfLines={1}>
        {source}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  // Drawn with a size even when the source is empty.
  pill: {
    backgroundColor: colorPanel,
    borderRadius: radii.tag,
    paddingHorizontal: spacing.sm,
    paddingVertical: spacing.xxs,
    minHeight: 20,
    minWidth: 16,
    maxWidth: '100%',
  },
  source: { color: colorMuted, fontSize: fontSizes.caption, fontWeight: '600' },
});
