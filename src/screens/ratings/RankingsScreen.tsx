import { useCallback, useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { LoadView } from '../../app/LoadView';
import { useStackNavigation } from '../../app/routes';
import { colorBackground, colorMuted, spacing } from '../../views/theme';
import { useLoad } from '../../app/useLoad';
import { ExchangeRank, ProjectRank, RatingApi } from '../../service/RatingApi';
import { AppBarIconButton } from '../../views/IconButton';
import { SegmentButtons, SegmentPage, useSegments } from '../../views/SegmentButtons';
import { ExchangeCard } from './ExchangeCard';
import { ProjectCard } from './ProjectCard';

const SEGMENTS = ['交易所', '项目'] as const;

/**
 * The exchange and project rating lists. Both load together when the screen
 * opens; the segments only choose which one is shown, so each keeps its own
 * spinner, failure or list, and a pull-down or "重试" loads that one again.
 */
export function RankingsScreen() {
  const navigation = useStackNavigation();
  // The projects' list is drawn once its segment is first chosen (its load
  // starts with the screen, so it shows at once): opening the screen and
  // leaving it then build and take down one list, not two.
  const { segment, drawn, show } = useSegments(SEGMENTS.length);
  const [exchanges, reloadExchanges] = useLoad(RatingApi.fetchExchanges);
  const [projects, reloadProjects] = useLoad(RatingApi.fetchProjects);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <AppBarIconButton icon="info-outline" color={colorMuted} label="评分方法论" onPress={() => navigation.navigate('Methodology')} />
      ),
    });
  }, [navigation]);

  const openExchange = useCallback(
    (exchange: ExchangeRank) => {
      navigation.navigate('ExchangeDetail', { data: ExchangeRank.toMap(exchange) });
    },
    [navigation],
  );
  const openProject = useCallback(
    (project: ProjectRank) => {
      navigation.navigate('ProjectDetail', { data: ProjectRank.toMap(project) });
    },
    [navigation],
  );

  return (
    <View style={styles.page}>
      <SegmentButtons labels={SEGMENTS} selected={segment} onSelect={show} />
      <SegmentPage shown={segment === 0} drawn={drawn[0]}>
        <LoadView<ExchangeRank>
          testID="exchange-list"
          load={exchanges}
          failure={FAILURE}
          empty={{ text: '暂无交易所', centred: true }}
          keyOf={(e, index) => `${e.id}:${index}`}
          renderItem={(e, index) => <ExchangeCard exchange={e} position={index + 1} onTap={openExchange} />}
          onRefresh={reloadExchanges}
          list={LIST}
        />
      </SegmentPage>
      <SegmentPage shown={segment === 1} drawn={drawn[1]}>
        <LoadView<ProjectRank>
          testID="project-list"
          load={projects}
          failure={FAILURE}
          empty={{ text: '暂无项目', centred: true }}
          keyOf={(p, index) => `${p.id}:${index}`}
          renderItem={(p, index) => <ProjectCard project={p} position={index + 1} onTap={openProject} />}
          onRefresh={reloadProjects}
          list={LIST}
        />
      </SegmentPage>
    </View>
  );
}

const FAILURE = { prefix: '连接后端失败:' };
const LIST = { initialNumToRender: 8, maxToRenderPerBatch: 8, contentContainerStyle: { paddingTop: spacing.xs } };

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
});
