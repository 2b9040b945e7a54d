/*
 * Walks the user through a row of full-width pages and leaves through `onDone` once the seen flag
 * has been stored. The scroll position drives the `page` state: swipes and the next button both
 * move the list, and `onScroll` turns its offset into an index. That index feeds the dots, the
 * button's label and icon, and the choice between scrolling on and finishing. Skipping and the
 * last page's button share `finish`, so both ways out store the flag first.
 */
import { useRef, useState } from 'react';
import { FlatList, NativeScrollEvent, NativeSyntheticEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '../views/AppText';
import { Icon, IconName } from '../views/Icon';
import { markSeen } from './onboardingFlag';
import { PageDots } from './PageDots';
import {
  alpha,
  colorAccent,
  colorBackground,
  colorMuted,
  colorOnAccent,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  touchTarget,
} from '../views/theme';

interface OnboardPage {
  icon: IconName;
  title: string;
  text: string;
}

/**
 * Titles double as list keys, so each must be unique. `LAST` and the dot count follow the array's
 * length.
 */
export const onboardPages: readonly OnboardPage[] = [
  { icon: 'travel-explore', title: '真实采集', text: '聚合全网 Web3 资讯,真实抓取、算法评分,\n拒绝假数据与水军刷量。' },
  { icon: 'shield', title: '评分排雷', text: '对交易所与项目进行五维度算法评分,\n提前识别潜在风险。' },
  { icon: 'groups', title: '圈子社区', text: '发帖讨论、关注优质作者、评论互动,\n与同好交流第一手观点。' },
  { icon: 'notifications-active', title: '追踪推送', text: '追踪关注的交易所、项目与人物,\n命中新事件即时通知,不再错过。' },
];

const LAST = onboardPages.length - 1;

/** The four introduction pages, shown once per device. */
export function OnboardingScreen({ onDone }: { onDone: () => void }) {
  const { width } = useWindowDimensions();
  const pager = useRef<FlatList<OnboardPage>>(null);
  const [page, setPage] = useState(0);
  // Measured by the pager's `onLayout`; it is 0 until then, which `PageView` treats as no fixed
  // height.
  const [pageHeight, setPageHeight] = useState(0);
  // A ref rather than state, so a second tap sees the change at once, without waiting for a new
  // drawing.
  const finishing = useRef(false);

  const finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      // Leaving waits for the flag: a rejected write lands in the catch, and `onDone` is not
      // called.
      await markSeen();
      onDone();
    } catch {
      // The flag was not stored: stay here so the user can try again.
    } finally {
      // Released after failure too; otherwise one failed write would make every later attempt
      // return early.
      finishing.current = false;
    }
  };

  const onNext = () => {
    // `page` is not set here; it changes once the scroll passes the halfway point, so two quick
    // taps on page 0 both aim for page 1. `getItemLayout` lets the list scroll to a page it has
    // not measured yet.
    if (page === LAST) void finish();
    else pager.current?.scrollToIndex({ index: page + 1, animated: true });
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rounds to the nearest page: at width 390, offset 194 gives 0 and 195 gives 1. `Math.max`
    // prevents a division by zero when the width is 0.
    const index = Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width));
    // Scrolling past an end can round to an index outside the pages: -1 becomes 0, and 4 becomes
    // 3.
    const next = Math.min(LAST, Math.max(0, index));
    if (next !== page) setPage(next);
  };

  return (
    <SafeAreaView style={styles.page}>
      <View style={styles.top}>
        <Pressable onPress={() => void finish()} accessibilityRole="button" style={styles.skip}>
          <AppText style={styles.skipText}>跳过</AppText>
        </Pressable>
      </View>
      <View style={styles.pager} onLayout={(e) => setPageHeight(e.nativeEvent.layout.height)}>
        <FlatList
          ref={pager}
          data={onboardPages}
          keyExtractor={(p) => p.title}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScroll={onScroll}
          scrollEventThrottle={16}
          getItemLayout={(_, index) => ({ length: width, offset: width * index, index })}
          renderItem={({ item }) => <PageView page={item} width={width} height={pageHeight} />}
          // Reached with Tab, the pages also turn with the arrow keys.
          focusable
          testID="onboarding-pager"
        />
      </View>
      <View style={styles.bottom}>
        <PageDots count={onboardPages.length} index={page} />
        <Pressable onPress={onNext} accessibilityRole="button" style={styles.next}>
          <AppText style={styles.nextText}>{page === LAST ? '开始使用' : '下一步'}</AppText>
          <Icon name={page === LAST ? 'check' : 'arrow-forward'} size={18} color={colorOnAccent} />
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * Takes the window's width so that one page fills one paging step, matching the lengths from
 * `getItemLayout`. A height of 0 becomes undefined, leaving the height to layout.
 */
function PageView({ page, width, height }: { page: OnboardPage; width: number; height: number }) {
  return (
    <View style={[styles.slide, { width, height: height || undefined }]}>
      <View style={styles.circle}>
        <Icon name={page.icon} size={64} color={colorAccent} />
      </View>
      <AppText style={styles.title}>{page.title}</AppText>
      <AppText style={styles.text}>{page.text}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  top: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: spacing.md, paddingTop: spacing.sm },
  skip: { minWidth: touchTarget, minHeight: touchTarget, justifyContent: 'center', paddingHorizontal: spacing.md },
  skipText: { color: colorMuted, fontSize: fontSizes.item },
  pager: { flex: 1 },
  slide: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: spacing.xxl },
  circle: {
    width: 160,
    height: 160,
    borderRadius: radii.pill,
    backgroundColor: alpha(colorAccent, 0.12),
    borderColor: alpha(colorAccent, 0.4),
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.xxl2,
  },
  title: { color: colorWhite, fontSize: fontSizes.hero, fontWeight: 'bold', marginBottom: spacing.lg },
  text: { color: colorMuted, fontSize: fontSizes.item, lineHeight: 24, textAlign: 'center' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.xl,
    paddingBottom: spacing.xxl,
    paddingTop: spacing.lg,
  },
  next: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xs2,
    backgroundColor: colorAccent,
    borderRadius: radii.pill,
    paddingHorizontal: spacing.lg4,
    minHeight: touchTarget,
  },
  // Dark on the accent fill: white on it is too faint to read.
  nextText: { color: colorOnAccent, fontSize: fontSizes.heading, fontWeight: '600' },
});
