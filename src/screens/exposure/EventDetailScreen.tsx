import { useLayoutEffect } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { webAddress } from '../../app/linking';
import { LoadByIdPage } from '../../app/LoadView';
import { type StackScreenProps, useStackNavigation } from '../../app/routes';
import {
  colorAccent,
  colorBackground,
  colorBorder,
  colorMuted,
  colorPanel,
  colorWarn,
  fontSizes,
  gradeColor,
  radii,
  spacing,
  surface,
  textCaption,
} from '../../views/theme';
import { useLoad } from '../../app/useLoad';
import { platform } from '../../platform';
import { measureAhead } from '../../platform/fonts';
import { isWebLink } from '../../platform/urlOpener';
import { ExposureApi, NewsEvent } from '../../service/ExposureApi';
import { AppText } from '../../views/AppText';
import { Icon } from '../../views/Icon';
import { eventPageText } from '../../views/eventPage';
import { AppBarIconButton } from '../../views/IconButton';
import { NewsCard } from '../../views/NewsCard';
import { ScoreBadge } from '../../views/ScoreBadge';
import { ShareButton } from '../../views/ShareButton';
import { timeLabel } from '../../views/format';
import { useToast } from '../../views/useToast';
import { RelatedHeading } from './RelatedSection';
import { useFavorite } from './useFavorite';

// The page's fixed texts.
const NO_TITLE = '无标题';
const NO_SOURCE = '未知来源';
const NO_BODY = '暂无正文内容';
const SCORE_UNIT = '分';
const SOURCE_LINK = '查看原文';
const RISK_NOTE = '风险提示:本页资讯及评分由系统自动聚合生成,仅供参考,不构成任何投资建议。加密资产价格波动剧烈,请独立判断并自行承担风险。';

/**
 * One graded news event in full, with the other events about the same
 * entity and a way to share it. Opened from a card it shows the card's
 * record at once; opened from its address it loads the record by its id.
 */
export function EventDetailScreen({ route }: StackScreenProps<'EventDetail'>) {
  const { params } = route;
  // Opened with its record, the app bar draws its actions with the screen
  // (the stack's options give them).
  if ('event' in params) return <EventDetail event={params.event} />;
  return (
    <LoadByIdPage testID="event-loading" fetch={() => ExposureApi.fetchEvent(params.id)}>
      {(event) => (
        <>
          <BarActions event={event} />
          <EventDetail event={event} />
        </>
      )}
    </LoadByIdPage>
  );
}

/** Puts the actions of an event loaded by its id into the app bar, once it is in. */
function BarActions({ event }: { event: NewsEvent }) {
  const navigation = useStackNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ headerRight: () => <EventDetailActions event={event} /> });
  }, [navigation, event]);
  return null;
}

/**
 * The app bar's actions for an event: its star, which keeps its own state
 * so that starring redraws only the star and not the whole bar, and sharing.
 */
export function EventDetailActions({ event }: { event: NewsEvent }) {
  const { toast } = useToast();
  const { favorite, busy, toggle } = useFavorite(event.id, toast);
  const title = event.title === '' ? NO_TITLE : event.title;
  return (
    <View style={styles.actions}>
      <AppBarIconButton
        icon={favorite ? 'star' : 'star-border'}
        color={favorite ? colorWarn : colorMuted}
        label={favorite ? '已收藏' : '收藏'}
        tooltip
        disabled={busy}
        onPress={() => void toggle()}
      />
      <ShareButton title={title} url={webAddress('EventDetail', { event })} />
    </View>
  );
}

function EventDetail({ event }: { event: NewsEvent }) {
  // The whole title names the entity.
  const keyword = event.title.trim();
  const [related] = useLoad(() =>
    keyword === ''
      ? Promise.resolve([])
      : ExposureApi.fetchEventsByEntity(keyword).then((events) => events.filter((e) => e.id !== event.id)),
  );

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.content}
      testID="event-detail"
      data={related.status === 'done' ? related.value : []}
      keyExtractor={(item, index) => `${item.id}:${index}`}
      renderItem={({ item }) => <NewsCard event={item} />}
      ListHeaderComponent={
        <>
          <EventBody event={event} />
          {keyword !== '' && <RelatedHeading load={related} />}
        </>
      }
      ListFooterComponent={<RiskNote />}
    />
  );
}

function EventBody({ event }: { event: NewsEvent }) {
  const time = timeLabel(event.publishedAt);
  const color = gradeColor(event.grade);
  return (
    <View>
      <View style={styles.head}>
        <View style={styles.pill}>
          <AppText style={styles.source} numberOfLines={1}>
            {event.source === '' ? NO_SOURCE : event.source}
          </AppText>
        </View>
        <View style={styles.grow} />
        <ScoreBadge grade={event.grade} />
        <AppText style={[styles.score, { color }]}>{String(event.score)}</AppText>
        <AppText style={styles.unit}>{SCORE_UNIT}</AppText>
      </View>
      <AppText style={styles.title} accessibilityRole="header">
        {event.title === '' ? NO_TITLE : event.title}
      </AppText>
      {time !== '' && <AppText style={styles.time}>{time}</AppText>}
      <View style={styles.divider} />
      <AppText style={styles.body}>{event.title === '' ? NO_BODY : event.title}</AppText>
      {event.url !== '' && <SourceLink url={event.url} />}
    </View>
  );
}

/** The article's address; a web link opens in the browser, anything else only shows. */
function SourceLink({ url }: { url: string }) {
  const content = (
    <>
      <View style={styles.row}>
        <Icon name="link" size={18} color={colorAccent} />
        <AppText style={styles.linkLabel} selectable={false}>
          {SOURCE_LINK}
        </AppText>
      </View>
      <AppText style={styles.url} numberOfLines={1} ellipsizeMode="tail">
        {url}
      </AppText>
    </>
  );
  if (!isWebLink(url)) {
    return (
      <View style={styles.panel} testID="source-link">
        {content}
      </View>
    );
  }
  return (
    <Pressable
      testID="source-link"
      accessibilityRole="link"
      accessibilityLabel={`${SOURCE_LINK} ${url}`}
      onPress={() =>
        void platform()
          .urls.open(url)
          .catch(() => undefined)
      }
      style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

function RiskNote() {
  return (
    <View style={[styles.panel, styles.row, styles.note]}>
      <Icon name="info-outline" size={16} color={colorMuted} style={styles.noteIcon} />
      <AppText style={styles.noteText}>{RISK_NOTE}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  actions: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  content: { padding: spacing.lg, paddingBottom: spacing.xxl },
  head: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pill: {
    backgroundColor: colorPanel,
    borderRadius: radii.tag,
    paddingHorizontal: spacing.sm2,
    paddingVertical: spacing.xxs2,
    flexShrink: 1,
  },
  source: { color: colorMuted, ...eventPageText.source },
  grow: { flexGrow: 1 },
  score: { ...eventPageText.score, marginLeft: spacing.xs },
  unit: { ...textCaption, marginTop: spacing.sm },
  title: { ...eventPageText.title, marginTop: spacing.lg },
  time: { ...textCaption, marginTop: spacing.sm },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colorBorder, marginVertical: spacing.lg },
  body: eventPageText.body,
  panel: {
    ...surface,
    borderRadius: radii.small,
    padding: spacing.md,
    marginTop: spacing.lg,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs2 },
  linkLabel: { color: colorAccent, fontSize: fontSizes.body },
  url: { ...eventPageText.address, marginTop: spacing.xs2 },
  pressed: { opacity: 0.75 },
  note: { alignItems: 'flex-start', marginTop: spacing.lg3 },
  noteIcon: { marginTop: spacing.xxs },
  noteText: { flex: 1, color: colorMuted, fontSize: fontSizes.caption, lineHeight: 12 * 1.6 },
});

// The page's fixed texts, measured ahead in their faces once its code is in
// (what it draws of an event is measured by the event's card, the bar's
// title by appBar, the related heading by its own module).
measureAhead(RISK_NOTE, [styles.noteText]);
measureAhead(SCORE_UNIT, [styles.unit]);
measureAhead(SOURCE_LINK, [styles.linkLabel]);
measureAhead(NO_SOURCE, [eventPageText.source]);
measureAhead(NO_TITLE, [eventPageText.title]);
measureAhead(NO_BODY, [eventPageText.body]);
