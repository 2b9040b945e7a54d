/*
 * Loads the complaint feed and shows the part that the chosen filter lets through. Feed and filter
 * are kept as separate state, and the visible list is derived from both on each render. Changing
 * the filter therefore sends no request, and a refresh leaves the filter as it was.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadView } from '../../app/LoadView';
import { Load, useLoad } from '../../app/useLoad';
import { AntifraudApi, Complaint } from '../../service/AntifraudApi';
import { AppText } from '../../views/AppText';
import { Chip } from '../../views/Chip';
import { colorAccent, colorBackground, fontSizes, spacing } from '../../views/theme';
import { ComplaintCard } from './ComplaintCard';

/** The filters above the board; `undefined` is 全部. */
export const STATUS_FILTERS: readonly { label: string; value: string | undefined }[] = [
  { label: '全部', value: undefined },
  { label: '待处理', value: 'pending' },
  { label: '已解决', value: 'resolved' },
];

/** The complaints a filter lets through: all of them, or those whose status is exactly the filter's. */
export function applyFilter(list: readonly Complaint[], filter: string | undefined): readonly Complaint[] {
  // The comparison is exact: "Pending" is left out under 待处理 although its card shows that word.
  // Dismissed complaints match neither status filter and appear only under 全部.
  return filter === undefined ? list : list.filter((c) => c.status === filter);
}

const FAILURE = { prefix: '连接后端失败:' };
const EMPTY = { text: '暂无投诉记录', icon: 'verified-user' } as const;

/** 避坑专区: the board of scam complaints with their handling status, filtered in the app. */
export function AntifraudScreen() {
  const [feed, refresh] = useLoad(AntifraudApi.fetchFeed);
  const [filter, setFilter] = useState<string | undefined>(undefined);
  // Only a finished load is filtered; other states pass through unchanged and look the same under
  // every filter. If nothing matches, the load is still done but empty, so the list shows its
  // empty text.
  const shown: Load<readonly Complaint[]> = feed.status === 'done' ? { status: 'done', value: applyFilter(feed.value, filter) } : feed;
  // The plain `View` around the chips holds the horizontal `ScrollView` to its content's height;
  // otherwise it would grow and take room from the list.
  return (
    <View style={styles.page}>
      <AppText style={styles.intro}>真实投诉与避坑分享,带平台处理状态</AppText>
      <View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.filters}>
          {STATUS_FILTERS.map((f) => (
            <Chip key={f.label} label={f.label} tone="filter" selected={f.value === filter} onPress={() => setFilter(f.value)} />
          ))}
        </ScrollView>
      </View>
      <View style={styles.list}>
        <LoadView<Complaint>
          testID="complaint-list"
          load={shown}
          failure={FAILURE}
          empty={EMPTY}
          gap
          renderItem={(complaint) => <ComplaintCard complaint={complaint} />}
          keyOf={(complaint, index) => `${index}:${complaint.createdAt}`}
          onRefresh={refresh}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  intro: { color: colorAccent, fontSize: fontSizes.caption, paddingHorizontal: spacing.lg, paddingTop: spacing.md },
  filters: { gap: spacing.sm, paddingHorizontal: spacing.lg, paddingVertical: spacing.md },
  list: { flex: 1 },
});
