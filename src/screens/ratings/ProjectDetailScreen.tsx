/*
 * Shows one project's total, category, grade and dimension scores, and keeps the app bar title in
 * step with its name. The state starts from the route params, is read through the projectDetail
 * helpers on each render, and is extended once when the detail record arrives. That request is
 * sent after the first paint and depends only on the starting values, so the merged record cannot
 * set off another.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../../app/routes';
import { useStackNavigation } from '../../app/routes';
import {
  colorBackground,
  colorBorder,
  colorMuted,
  colorPanel,
  colorWhite,
  fontSizes,
  radii,
  scoreColor,
  spacing,
  surfaceDetail,
  textHeading,
  textLabel,
} from '../../views/theme';
import { useShown } from '../../app/useLoad';
import { afterPaint } from '../../platform/frames';
import { projectDetail } from '../../service/detailMaps';
import { DetailMap, RatingApi } from '../../service/RatingApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { ScoreBadge } from '../../views/ScoreBadge';
import { DISCLAIMER } from './exchangeDimensions';
import { CategoryChip } from './ProjectCard';
import { ScoreBar } from './ScoreBar';

/**
 * Label and record key, in display order. The label also ends up in the row's testID.
 */
const PROJECT_DIMENSIONS = [
  ['审计', 'audit_score'],
  ['团队', 'team_score'],
  ['融资', 'funding_score'],
  ['社区', 'community_score'],
  ['代币经济', 'tokenomics_score'],
] as const;

/** A project opened from its address starts from its id alone, when it is one. */
function fromAddress(id: string): DetailMap {
  // Text such as "12a", "-3" or "" gives an empty map, for which no request is sent. The safe
  // integer check turns away long digit strings that Number would round to a different id:
  // "9007199254740993" would become 9007199254740992. Leading zeros are dropped, so "007" gives 7.
  return /^[0-9]+$/.test(id) && Number.isSafeInteger(Number(id)) ? { id: Number(id) } : {};
}

/**
 * One project: the list's values at once; the dimension scores arrive with
 * the detail record, whose keys are laid over the list's. A detail answer
 * that is not usable changes nothing and shows nothing.
 */
export function ProjectDetailScreen() {
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'ProjectDetail'>>();
  // Evaluated on mount only, with a copy of the list's map, so this object stays the same for the
  // life of the screen and the effect below does not run again on a re-render.
  const [initial] = useState<DetailMap>(() => ('data' in params ? { ...params.data } : fromAddress(params.id)));
  const [data, setData] = useState(initial);
  const shown = useShown();

  useEffect(() => {
    const id = projectDetail.id(initial);
    // Only undefined stops the request; an id of 0 goes through.
    if (id === undefined) return;
    return afterPaint(() => {
      void RatingApi.fetchProjectDetail(id).then((record) => {
        // Keys from the record win and the others stay: {name: 'Uniswap', total_score: 70} with
        // {audit_score: 88} ends up with all three. A null in the record also overwrites the
        // list's value. The updater form merges into the state as it is when the answer arrives,
        // and shown() drops answers that come too late.
        if (record && shown()) setData((current) => ({ ...current, ...record }));
      });
    });
  }, [initial, shown]);

  const title = projectDetail.name(data);
  const category = projectDetail.category(data);
  const total = projectDetail.total(data);
  const grade = projectDetail.grade(data);

  // The title is the only option set here, so the effect depends on nothing else from the data. As
  // a layout effect it runs before the paint, and the bar changes together with the page.
  useLayoutEffect(() => {
    navigation.setOptions({ title });
  }, [navigation, title]);

  // The total is coloured by its own value, while the badge follows the grade stored in the map.
  // The two are read separately and neither is derived from the other: a total of 70 with grade A
  // is shown just so.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={[styles.card, styles.header]} testID="project-header">
        <View style={styles.headerLeft}>
          <View style={styles.totalLine}>
            <AppText style={[styles.total, { color: scoreColor(Number(total)) }]}>{total.toString()}</AppText>
            <AppText style={styles.outOf}>/ 100</AppText>
          </View>
          <AppText style={styles.muted}>综合评分</AppText>
          {category !== '' && (
            <View style={styles.chip}>
              <CategoryChip category={category} />
            </View>
          )}
        </View>
        <ScoreBadge grade={grade} size={48} />
      </View>
      <AppText style={styles.heading}>维度明细</AppText>
      <View style={[styles.card, styles.dims]}>
        {PROJECT_DIMENSIONS.map(([label, key]) => (
          <DimRow key={key} label={label} value={projectDetail.scoreOf(data, key)} />
        ))}
      </View>
      <View style={styles.note}>
        <Icon name="info-outline" size={16} color={colorMuted} />
        <AppText style={styles.noteText}>{DISCLAIMER}</AppText>
      </View>
    </ScrollView>
  );
}

/** Label, a bar and the unclamped value, bar and value in the score's colour. */
function DimRow({ label, value }: { label: string; value: bigint }) {
  // Only the colour lookup needs a plain number; the bar and the text work from the bigint.
  const color = scoreColor(Number(value));
  return (
    <View style={styles.dimRow} testID={`dim-${label}`}>
      <AppText style={styles.dimLabel}>{label}</AppText>
      <ScoreBar value={value} color={color} height={7} />
      <AppText style={[styles.dimValue, { color }]}>{value.toString()}</AppText>
    </View>
  );
}

/**
 * headerLeft takes the free width and so holds the badge at the right edge. The row direction of
 * the chip wrapper lets the chip keep the width of its text; in a column it would be stretched
 * across. The fixed label width, also used for the four-character 代币经济, makes the bars start at
 * the same place. noteText fills the rest of its row, so long text wraps beside the icon.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  card: surfaceDetail,
  header: { flexDirection: 'row', alignItems: 'center', padding: spacing.lg3 },
  headerLeft: { flex: 1 },
  totalLine: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.xs2 },
  total: { fontSize: fontSizes.figure, fontWeight: 'bold', lineHeight: 58 },
  outOf: { color: colorMuted, fontSize: fontSizes.section },
  muted: { ...textLabel, marginTop: spacing.xxs },
  chip: { flexDirection: 'row', marginTop: spacing.sm2 },
  heading: { ...textHeading, marginTop: spacing.lg4, marginBottom: spacing.sm2 },
  dims: { padding: spacing.lg, gap: spacing.lg },
  dimRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  dimLabel: { width: 64, color: colorWhite, fontSize: fontSizes.body },
  dimValue: { minWidth: 32, textAlign: 'right', fontSize: fontSizes.body, fontWeight: 'bold' },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: spacing.sm,
    marginTop: spacing.lg2,
    padding: spacing.md,
    backgroundColor: colorPanel,
    borderColor: colorBorder,
    borderWidth: 1,
    borderRadius: radii.small,
  },
  noteText: { flex: 1, color: colorMuted, fontSize: fontSizes.caption, lineHeight: 18 },
});
