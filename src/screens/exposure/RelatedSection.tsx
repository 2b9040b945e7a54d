import { StyleSheet, View } from 'react-native';

import { LoadSection } from '../../app/LoadView';
import { colorBorder, spacing, textHeading } from '../../views/theme';
import type { Load } from '../../app/useLoad';
import type { NewsEvent } from '../../service/ExposureApi';
import { measureAhead } from '../../platform/fonts';
import { AppText } from '../../views/AppText';

const TITLE = '相关资讯';

/**
 * The related section's top, drawn above its cards (the cards themselves
 * are list items): its heading with a spinner while the events load, the
 * heading alone once there are some, and nothing at all for none or for a
 * failed load.
 */
export function RelatedHeading({ load }: { load: Load<readonly NewsEvent[]> }) {
  return (
    <LoadSection
      load={load}
      failure="silent"
      testID="related"
      pendingHeading={<AppText style={styles.heading}>{TITLE}</AppText>}
      spinnerStyle={styles.spinner}
    >
      {() => (
        <View>
          <View style={styles.divider} />
          <AppText style={styles.heading} accessibilityRole="header">
            {TITLE}
          </AppText>
        </View>
      )}
    </LoadSection>
  );
}

const styles = StyleSheet.create({
  heading: { ...textHeading, marginTop: spacing.lg3, marginBottom: spacing.md },
  spinner: { alignSelf: 'center', marginVertical: spacing.md },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginTop: spacing.lg3 },
});

// Measured ahead in its face once this code is in (see measureAhead).
measureAhead(TITLE, [styles.heading]);
