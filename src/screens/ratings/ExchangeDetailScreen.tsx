/*
 * Shows one exchange's total, grade and dimension scores, with a share button in the app bar. The
 * route params seed the state, the exchangeDetail readers turn that loose map into displayable
 * values, and both the markup and the app bar are built from those values. After the first paint
 * an effect asks RatingApi for the full record, which replaces the state and so redraws
 * everything, including the title and the data handed to the share screen. The request depends on
 * the seed alone, so a new record does not start another one.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { useStackNavigation } from '../../app/routes';
import {
  alpha,
  colorAccent,
  colorBackground,
  colorMuted,
  colorWhite,
  fontSizes,
  gradeColor,
  radii,
  spacing,
  surfaceDetail,
  textHeading,
  textLabel,
} from '../../views/theme';
import { useShown } from '../../app/useLoad';
import { afterPaint } from '../../platform/frames';
import { DetailMap, RatingApi } from '../../service/RatingApi';
import { AppText } from '../../views/AppText';
import { AppBarIconButton } from '../../views/IconButton';
import { exchangeDetail } from '../../service/detailMaps';
import { ScoreBar } from './ScoreBar';
import { cardType } from './cardType';
import { DISCLAIMER, EXCHANGE_DIMENSIONS } from './exchangeDimensions';

/**
 * One exchange: the list's values at once, then, when the service answers
 * with its detail record, that record in their place. A detail answer that
 * is not usable changes nothing and shows nothing. Opened from its address
 * with only an id, it shows the defaults until the record arrives.
 */
export function ExchangeDetailScreen() {
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ExchangeDetail'>>();
  // The lazy initializer runs once, on mount, so later changes to the params are not picked up.
  // The spread gives the state its own top-level object instead of the route's, and leaving out
  // the setter keeps this value fixed as the effect's dependency.
  const [initial] = useState<DetailMap>(() => ('data' in params ? { ...params.data } : { id: params.id }));
  const [data, setData] = useState(initial);
  const shown = useShown();

  useEffect(() => {
    const id = exchangeDetail.id(initial);
    // Compared with undefined and not by truthiness, so an id of 0 would still be fetched. Without
    // an id the screen simply stays on its first values.
    if (id === undefined) return;
    // The request waits until the first values are on screen. What afterPaint returns is handed to
    // React as the effect's cleanup.
    return afterPaint(() => {
      void RatingApi.fetchExchangeDetail(id).then((record) => {
        // The record replaces the map instead of being merged: {id: 3, name: 'X'} followed by
        // {name: 'Y'} leaves {name: 'Y'}. A key that only the list entry had is gone, and its
        // reader works without it. The shown() check drops an answer that comes after the screen
        // has stopped being shown.
        if (record && shown()) setData({ ...record });
      });
    });
  }, [initial, shown]);

  const name = exchangeDetail.name(data);
  const grade = exchangeDetail.grade(data);
  // The colour follows the grade, not the total: it paints the grade box and the grade line, while
  // the total stays white.
  const color = gradeColor(grade);

  // A layout effect sets the options before the frame is painted, so the bar does not flash an
  // older title. The dependency on data matters even when the name stays the same, because the
  // button below closes over data.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: name,
      // Sharing passes on the map as it is at the time of the tap. Before the record arrives, that
      // is the list's values.
      headerRight: () => (
        <AppBarIconButton
          icon="share"
          color={colorMuted}
          label="生成分享卡"
          onPress={() => navigation.navigate('ShareCard', { data, kind: cardType.exchange })}
        />
      ),
    });
  }, [navigation, name, data]);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.header]} testID="exchange-header">
        <View style={styles.totalLine}>
          <AppText style={styles.total}>{exchangeDetail.total(data).toString()}</AppText>
          <AppText style={styles.outOf}>/ 100</AppText>
        </View>
        <AppText style={styles.muted}>综合评分</AppText>
        <View style={[styles.gradeBox, { backgroundColor: alpha(color, 0.15), borderColor: color }]} testID="grade-box">
          <AppText style={[styles.gradeLetter, { color }]}>{grade}</AppText>
        </View>
        <AppText style={[styles.gradeLine, { color }]}>{`等级 ${grade}`}</AppText>
      </View>
      <AppText style={styles.heading}>维度明细</AppText>
      <View style={[styles.card, styles.dims]}>
        {EXCHANGE_DIMENSIONS.map(([label, key]) => (
          <DimRow key={key} label={label} value={exchangeDetail.scoreOf(data, key)} />
        ))}
      </View>
      <AppText style={styles.note}>{DISCLAIMER}</AppText>
    </ScrollView>
  );
}

/** Label and value on one line, the accent bar under them. */
function DimRow({ label, value }: { label: string; value: bigint }) {
  // The number is printed from the bigint as it stands, while ScoreBar limits its fill: 130 reads
  // "130" beside a full bar.
  return (
    <View style={styles.dimRow} testID={`dim-${label}`}>
      <View style={styles.dimLine}>
        <AppText style={styles.dimLabel}>{label}</AppText>
        <AppText style={styles.dimValue}>{value.toString()}</AppText>
      </View>
      <ScoreBar value={value} color={colorAccent} height={7} />
    </View>
  );
}

/**
 * The baseline alignment in totalLine sets the small "/ 100" on the foot of the large total. The
 * fixed line heights belong to their font sizes and need to change together with them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: surfaceDetail,
  header: { alignItems: 'center', paddingVertical: spacing.xl, paddingHorizontal: spacing.lg },
  totalLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs2 },
  total: { color: colorWhite, fontSize: fontSizes.total, fontWeight: 'bold', lineHeight: 62 },
  outOf: { color: colorMuted, fontSize: fontSizes.title },
  muted: { ...textLabel, marginTop: spacing.xxs },
  gradeBox: {
    width: 64,
    height: 64,
    marginTop: spacing.lg2,
    borderRadius: radii.group,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gradeLetter: { fontSize: fontSizes.display, fontWeight: 'bold', lineHeight: 40 },
  gradeLine: { fontSize: fontSizes.body, marginTop: spacing.sm, fontWeight: '600' },
  heading: { ...textHeading, marginTop: spacing.lg4, marginBottom: spacing.sm2 },
  dims: { padding: spacing.lg, gap: spacing.lg },
  dimRow: { gap: spacing.sm },
  dimLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  dimLabel: { color: colorWhite, fontSize: fontSizes.body },
  dimValue: { color: colorAccent, fontSize: fontSizes.body, fontWeight: 'bold' },
  note: { color: colorMuted, fontSize: fontSizes.caption, lineHeight: 18, marginTop: spacing.lg },
});
