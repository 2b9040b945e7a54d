/*
 * Shows one airdrop in full, starting from the id in the route. The id is checked first: an
 * unusable one sends the user back to the board, and a usable one mounts an inner component that
 * does the loading. Once loaded, the detail goes to a page component that only draws, leaving out
 * sections without content. The risk section has no such condition and closes every loaded page.
 */
import { RouteProp, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { LoadPage } from '../../app/LoadView';
import type { RootStackParamList } from '../../app/routes';
import { useStackNavigation } from '../../app/routes';
import { useLoad } from '../../app/useLoad';
import { AirdropApi, AirdropDetail } from '../../service/AirdropApi';
import { AppText } from '../../views/AppText';
import { Icon, IconName } from '../../views/Icon';
import { ScoreBadge } from '../../views/ScoreBadge';
import {
  alpha,
  colorAccent,
  colorBackground,
  colorMuted,
  colorWarn,
  colorWhite,
  fontSizes,
  radii,
  spacing,
  surfaceCard,
  textBody,
  textLabel,
} from '../../views/theme';
import { RISK_WARNING, RiskStyle, StatusStyle } from './airdropStyles';
import { fmtDeadline } from './fmtDeadline';
import { Pill } from '../../views/Pill';

/** An id from the browser's address: decimal digits only, within the integers a number holds. */
function idOf(param: number | string): number | undefined {
  // A number, such as the id the board passes on a tap, is returned as it is; the checks below are
  // for text alone.
  if (typeof param === 'number') return param;
  // The pattern comes first because `Number` accepts more than digits: "1e3" would become 1000 and
  // "" would become 0. The safe-integer check then refuses ids that would be rounded, such as
  // "9007199254740993", which would turn into a neighbouring id. Leading zeros pass, so "007"
  // gives 7.
  return /^[0-9]+$/.test(param) && Number.isSafeInteger(Number(param)) ? Number(param) : undefined;
}

/** One airdrop, fetched by its id, with its reward, steps and the risk warning. */
export function AirdropDetailScreen() {
  const navigation = useStackNavigation();
  const { params } = useRoute<RouteProp<RootStackParamList, 'AirdropDetail'>>();
  const id = idOf(params.id);

  // An address without a usable id leads back to the board.
  useEffect(() => {
    // Navigation has to wait for an effect, since it changes the navigator's state and must not
    // run while rendering. `replace` takes the unusable address off the stack, so going back does
    // not land on it again.
    if (id === undefined) navigation.replace('Airdrops');
  }, [id, navigation]);

  // The load sits in its own component because a hook cannot be called conditionally: without an
  // id `Detail` is never mounted and no request is made. The bare page only fills the screen until
  // the effect has replaced it.
  return id === undefined ? <View style={styles.page} /> : <Detail id={id} />;
}

/**
 * Expects an id that has already been checked, and puts it into the request as it is.
 */
function Detail({ id }: { id: number }) {
  // `useCallback` keeps the same fetch function from render to render while the id stays the same,
  // and gives a new one when it changes. `retry` therefore repeats the request for the same id.
  const [detail, retry] = useLoad(useCallback(() => AirdropApi.fetchDetail(id), [id]));
  return (
    <View style={styles.page}>
      <LoadPage load={detail} failure={{ prefix: '连接后端失败:' }} onRetry={retry}>
        {(loaded) => <DetailPage detail={loaded} />}
      </LoadPage>
    </View>
  );
}

/**
 * Gets a finished detail, so there is no loading or failure to handle here. Absent text arrives as
 * "" and absent steps as an empty list, which is what the conditions below test.
 */
function DetailPage({ detail }: { detail: AirdropDetail }) {
  const deadline = fmtDeadline(detail.deadline);
  // Steps are keyed by position because they are plain strings and two may be equal. The number
  // shown is the position plus one, so the first step reads "1".
  return (
    <ScrollView contentContainerStyle={styles.content} testID="airdrop-detail">
      <View style={styles.top}>
        <View style={styles.names}>
          <AppText style={styles.name}>{detail.name}</AppText>
          {detail.project !== '' && <AppText style={styles.project}>{detail.project}</AppText>}
        </View>
        <ScoreBadge grade={detail.grade} size={44} />
      </View>
      <View style={styles.pills}>
        <Pill {...StatusStyle.of(detail.status)} outline={0.5} />
        <Pill {...RiskStyle.of(detail.riskLabel)} outline={0.5} />
      </View>
      {deadline !== '' && (
        <View style={styles.deadline}>
          <Icon name="schedule" size={16} color={colorMuted} />
          <AppText style={styles.deadlineText}>{`截止时间:${deadline}`}</AppText>
        </View>
      )}
      {detail.rewardDesc !== '' && (
        <>
          <SectionTitle icon="card-giftcard" title="奖励说明" color={colorAccent} />
          <SectionCard>
            <AppText style={styles.text}>{detail.rewardDesc}</AppText>
          </SectionCard>
        </>
      )}
      {detail.steps.length > 0 && (
        <>
          <SectionTitle icon="checklist" title="参与步骤" color={colorAccent} />
          <SectionCard>
            <View style={styles.steps}>
              {detail.steps.map((step, index) => (
                <View key={index} style={styles.step} testID="airdrop-step">
                  <View style={styles.number}>
                    <AppText style={styles.numberText}>{String(index + 1)}</AppText>
                  </View>
                  <AppText style={[styles.text, styles.stepText]}>{step}</AppText>
                </View>
              ))}
            </View>
          </SectionCard>
        </>
      )}
      <SectionTitle icon="warning-amber" title="风险提示" color={colorWarn} />
      <View style={styles.risk}>
        <AppText style={styles.riskText}>
          {`${RISK_WARNING}。\n参与前请独立核实官方渠道,谨防钓鱼网站与假冒客服;本页仅作信息曝光与评分参考,不构成任何投资建议。`}
        </AppText>
      </View>
    </ScrollView>
  );
}

/**
 * The colour applies to both icon and text, which is how the risk heading differs from the others.
 * The header role lets screen readers announce the title as a heading.
 */
function SectionTitle({ icon, title, color }: { icon: IconName; title: string; color: string }) {
  return (
    <View style={styles.sectionTitle}>
      <Icon name={icon} size={18} color={color} />
      <AppText style={[styles.sectionTitleText, { color }]} accessibilityRole="header">
        {title}
      </AppText>
    </View>
  );
}

function SectionCard({ children }: { children: React.ReactNode }) {
  return <View style={styles.sectionCard}>{children}</View>;
}

/**
 * In `sectionCard` the spread comes first, so the border width and padding written after it win
 * over the shared values. Steps align to the top, which keeps the number beside the first line
 * when a long step wraps.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  top: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  names: { flex: 1, gap: spacing.xs },
  name: { color: colorWhite, fontSize: fontSizes.headline, fontWeight: 'bold' },
  project: textLabel,
  pills: { flexDirection: 'row', gap: spacing.sm, marginTop: spacing.md },
  deadline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2, marginTop: spacing.md },
  deadlineText: textLabel,
  sectionTitle: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2, marginTop: spacing.lg4, marginBottom: spacing.sm2 },
  sectionTitleText: { fontSize: fontSizes.item, fontWeight: 'bold' },
  sectionCard: { ...surfaceCard, borderWidth: 1, padding: spacing.md2 },
  text: textBody,
  steps: { gap: spacing.md },
  step: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.sm2 },
  number: {
    width: 24,
    height: 24,
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: colorAccent,
    backgroundColor: alpha(colorAccent, 38 / 255),
    alignItems: 'center',
    justifyContent: 'center',
  },
  numberText: { color: colorAccent, fontSize: fontSizes.caption, fontWeight: 'bold' },
  stepText: { flex: 1 },
  risk: {
    borderRadius: radii.card,
    borderWidth: 1,
    borderColor: alpha(colorWarn, 0.4),
    backgroundColor: alpha(colorWarn, 0.08),
    padding: spacing.md2,
  },
  riskText: { color: colorWarn, fontSize: fontSizes.label, lineHeight: 20 },
});
