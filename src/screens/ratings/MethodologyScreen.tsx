/*
 * Lays out a static page that explains the scores: an introduction, the five exchange dimensions,
 * the five project dimensions and the grade bands. The wording of the dimensions and bands sits in
 * constant tables, which the screen maps to rows inside section cards. Nothing is computed from
 * live scores, so the tables have to be kept in step by hand with how scores and grades are really
 * made.
 */
import { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import {
  alpha,
  colorAccent,
  colorBackground,
  colorDanger,
  colorGood,
  colorMuted,
  colorOrange,
  colorWarn,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surfaceDetail,
  textCaption,
  textHeading,
} from '../../views/theme';
import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';

/**
 * Pairs of name and description, shown in this order. The name is also the React key, so it has to
 * be unique within the table.
 */
const EXCHANGE_ITEMS = [
  ['储备金', '基于 CMC PoR(Proof of Reserves)真实链上储备数据,衡量平台资产是否足额、可链上验证。'],
  ['牌照', '依据平台所持合规资质与监管牌照,评估其合法经营与受监管程度。'],
  ['安全', '参考历史安全记录(被盗、漏洞、风控事件等),反映平台资产与系统安全性。'],
  ['流动性', '基于 CoinGecko 交易深度数据,衡量盘口厚度与撮合效率,流动性越好滑点越低。'],
  ['透明度', '评估平台信息披露的完整度与公开程度,包括储备证明、运营信息等。'],
] as const;

/**
 * Same shape and rules as the exchange table.
 */
const PROJECT_ITEMS = [
  ['审计', '项目智能合约是否经过权威机构审计,以及审计结果与覆盖范围。'],
  ['团队', '团队背景、履历与实名公开程度,匿名团队通常意味着更高风险。'],
  ['融资', '基于 RootData 真实融资数据,衡量项目获得的资本支持与投资方质量。'],
  ['社区', '社区规模、活跃度与真实性,反映项目的群众基础与持续关注度。'],
  ['代币经济', '代币的供给结构、分配与解锁机制是否合理,经济模型是否健康可持续。'],
] as const;

/**
 * Letter, word, range and colour. The ranges are display text and take no part in grading. In
 * whole points they cover 0 to 100 without gap or overlap: 89 falls in B and 90 in A. The colours
 * are named here directly instead of being looked up with gradeColor, so a change to the grade
 * palette has to be repeated here.
 */
const GRADE_ITEMS = [
  ['A', '优', '90 – 100 分', colorGood],
  ['B', '良', '75 – 89 分', colorAccent],
  ['C', '中', '60 – 74 分', colorWarn],
  ['D', '差', '40 – 59 分', colorOrange],
  ['F', '高风险', '0 – 39 分', colorDanger],
] as const;

/** How the ratings are made: fixed text, no loads, no controls. */
export function MethodologyScreen() {
  // Each mapped row is told whether it is the last of its table; with five entries that is the one
  // at index 4. Comparing with the table's length keeps this right when a row is added or removed.
  return (
    // Nothing on the page takes a tap, so the page itself takes the focus to scroll from the keyboard.
    <ScrollView style={styles.page} contentContainerStyle={styles.content} focusable>
      <SectionCard icon="insights" title="总览">
        <Paragraph text="所有评分均由公开数据 + 算法自动生成,全程无人工主观打分。每一项分值都可追溯到对应的数据来源,做到可解释、可复核。" />
        <View style={styles.smallGap} />
        <Paragraph text="评分仅用于辅助识别风险与对比参考,不构成任何投资建议。市场有风险,决策需独立判断。" />
      </SectionCard>
      <SectionCard icon="account-balance" title="交易所 · 五维度">
        {EXCHANGE_ITEMS.map(([name, description], i) => (
          <DimItem key={name} name={name} description={description} last={i === EXCHANGE_ITEMS.length - 1} />
        ))}
      </SectionCard>
      <SectionCard icon="token" title="项目 · 五维度">
        {PROJECT_ITEMS.map(([name, description], i) => (
          <DimItem key={name} name={name} description={description} last={i === PROJECT_ITEMS.length - 1} />
        ))}
      </SectionCard>
      <SectionCard icon="military-tech" title="等级划分">
        <Paragraph text="综合分按区间映射为 A–F 五个等级:" />
        <View style={styles.smallGap} />
        {GRADE_ITEMS.map(([letter, word, range, color], i) => (
          <GradeItem key={letter} letter={letter} word={word} range={range} color={color} last={i === GRADE_ITEMS.length - 1} />
        ))}
      </SectionCard>
    </ScrollView>
  );
}

/**
 * Draws the heading and then its children with no wrapper or gap of its own. The spacing between
 * the children therefore has to come from them, through itemGap or a smallGap view.
 */
function SectionCard({ icon, title, children }: { icon: IconName; title: string; children: ReactNode }) {
  return (
    <View style={styles.card} testID="section-card">
      <View style={styles.cardHead}>
        <Icon name={icon} size={20} color={colorAccent} />
        <AppText style={styles.cardTitle} accessibilityRole="header">
          {title}
        </AppText>
      </View>
      {children}
    </View>
  );
}

function Paragraph({ text }: { text: string }) {
  return <AppText style={styles.paragraph}>{text}</AppText>;
}

function DimItem({ name, description, last }: { name: string; description: string; last: boolean }) {
  // For the last item the style is false, which React Native ignores. With the margin left on, the
  // card would end in extra space below its padding.
  return (
    <View style={!last && styles.itemGap}>
      <View style={styles.dimHead}>
        <View style={styles.dimBar} />
        <AppText style={styles.dimName}>{name}</AppText>
      </View>
      <AppText style={styles.dimText}>{description}</AppText>
    </View>
  );
}

function GradeItem({ letter, word, range, color, last }: { letter: string; word: string; range: string; color: string; last: boolean }) {
  // The letter, border and tint share one colour, with the fill at 15% opacity. The spacer between
  // word and range pushes the range to the right edge, so the ranges end flush whatever the length
  // of the word. The last row drops its margin, as in DimItem.
  return (
    <View style={[styles.gradeRow, !last && styles.itemGap]} testID={`grade-${letter}`}>
      <View style={[styles.gradeBox, { backgroundColor: alpha(color, 0.15), borderColor: color }]}>
        <AppText style={[styles.gradeLetter, { color }]}>{letter}</AppText>
      </View>
      <AppText style={styles.gradeWord}>{word}</AppText>
      <View style={styles.spacer} />
      <AppText style={styles.gradeRange}>{range}</AppText>
    </View>
  );
}

// A dimension's description starts under its name, past the bar and the gap.
const DIM_BAR = 3;

/**
 * The gap between the cards comes from content, which is why card has no margin. The left margin
 * of dimText adds up the bar's width and the gap of dimHead, so a change to that gap has to be
 * made in both styles.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md2 },
  card: { ...surfaceDetail, padding: spacing.lg },
  cardHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, marginBottom: spacing.md },
  cardTitle: textHeading,
  paragraph: { color: colorMuted, fontSize: fontSizes.body, lineHeight: 24 },
  smallGap: { height: spacing.sm },
  itemGap: { marginBottom: spacing.md2 },
  dimHead: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  dimBar: { width: DIM_BAR, height: 14, borderRadius: radii.pill, backgroundColor: colorAccent },
  dimName: { color: colorWhite, fontSize: fontSizes.body, fontWeight: '600' },
  dimText: { color: colorMuted, fontSize: fontSizes.caption, lineHeight: 19, marginTop: spacing.xs, marginLeft: DIM_BAR + spacing.sm },
  gradeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  gradeBox: { width: 30, height: 30, borderRadius: radii.badgeSmall, borderWidth: 1.5, alignItems: 'center', justifyContent: 'center' },
  gradeLetter: { fontSize: fontSizes.item, fontWeight: 'bold' },
  gradeWord: { color: colorWhite, fontSize: fontSizes.body, fontWeight: '600' },
  spacer: { flex: 1 },
  gradeRange: textCaption,
});
