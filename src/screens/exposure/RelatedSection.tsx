import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { colorAccent, colorBorder, colorWhite } from '../../views/theme';
import type { NewsEvent } from '../../service/ApiClient';
import { AppText } from '../../views/AppText';

/** What the related section shows: nothing, a spinner under its heading, or its events. */
export type RelatedState = { loading: boolean; related?: readonly NewsEvent[] };

/** The related events to list, or none when the section shows no cards. */
export function relatedShown(keyword: string, state: RelatedState): readonly NewsEvent[] {
  return keyword === '' ? [] : (state.related ?? []);
}

/** The section's top, drawn above its cards; the cards themselves are list items. */
export function RelatedHeading({ keyword, state }: { keyword: string; state: RelatedState }) {
  if (keyword === '') return null;
  if (state.loading && state.related === undefined) {
    return (
      <View testID="related-pending">
        <AppText style={styles.heading}>相关资讯</AppText>
        <ActivityIndicator color={colorAccent} style={styles.spinner} accessibilityLabel="加载中" />
      </View>
    );
  }
  if (relatedShown(keyword, state).length === 0) return null;
  return (
    <View>
      <View style={styles.divider} />
      <AppText style={styles.heading} accessibilityRole="header">
        相关资讯
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { color: colorWhite, fontSize: 16, fontWeight: 'bold', marginTop: 20, marginBottom: 12 },
  spinner: { alignSelf: 'center', marginVertical: 12 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginTop: 20 },
});
