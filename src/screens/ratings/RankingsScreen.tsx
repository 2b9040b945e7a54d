import { useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStackNavigation } from '../../app/routes';
import { isOpenable } from '../../app/stackScreens';
import { colorBackground, colorMuted } from '../../views/theme';
import { useLoad } from '../../app/useLoad';
import { ExchangeRank, ProjectRank, RatingApi } from '../../service/RatingApi';
import { IconButton } from '../../views/IconButton';
import { SegmentButtons } from '../../views/SegmentButtons';
import { ExchangeCard } from './ExchangeCard';
import { ProjectCard } from './ProjectCard';
import { RankList } from './RankList';

const SEGMENTS = ['交易所', '项目'] as const;

/**
 * The exchange and project rating lists. Both load once, together, when the
 * screen opens; the segments only choose which one is shown, so each keeps
 * its own spinner, failure or list.
 */
export function RankingsScreen() {
  const navigation = useStackNavigation();
  const [segment, setSegment] = useState(0);
  const [exchanges] = useLoad(RatingApi.fetchExchanges);
  const [projects] = useLoad(RatingApi.fetchProjects);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <IconButton
          icon="info-outline"
          color={colorMuted}
          label="评分方法论"
          onPress={() => isOpenable('Methodology') && navigation.navigate('Methodology')}
        />
      ),
    });
  }, [navigation]);

  const openExchange = useCallback(
    (exchange: ExchangeRank) => {
      if (isOpenable('ExchangeDetail')) navigation.navigate('ExchangeDetail', { data: ExchangeRank.toMap(exchange) });
    },
    [navigation],
  );
  const openProject = useCallback(
    (project: ProjectRank) => {
      if (isOpenable('ProjectDetail')) navigation.navigate('ProjectDetail', { data: ProjectRank.toMap(project) });
    },
    [navigation],
  );

  return (
    <View style={styles.page}>
      <SegmentButtons labels={SEGMENTS} selected={segment} onSelect={setSegment} />
      {/* Both lists stay mounted so each keeps its scroll position. */}
      <View style={[styles.list, segment !== 0 && styles.hidden]}>
        <RankList<ExchangeRank>
          testID="exchange-list"
          load={exchanges}
          emptyText="暂无交易所"
          keyOf={(e, index) => `${e.id}:${index}`}
          renderCard={(e, position) => <ExchangeCard exchange={e} position={position} onTap={openExchange} />}
        />
      </View>
      <View style={[styles.list, segment !== 1 && styles.hidden]}>
        <RankList<ProjectRank>
          testID="project-list"
          load={projects}
          emptyText="暂无项目"
          keyOf={(p, index) => `${p.id}:${index}`}
          renderCard={(p, position) => <ProjectCard project={p} position={position} onTap={openProject} />}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colorBackground },
  list: { flex: 1 },
  hidden: { display: 'none' },
});
