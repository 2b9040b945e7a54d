import { type RouteProp, useRoute } from '@react-navigation/native';
import { useCallback } from 'react';

import type { HomeTabParamList } from '../../app/homeTabLooks';
import { PlainRouteName, useStackNavigation } from '../../app/routes';
import type { NewsEvent, Topic } from '../../service/ApiClient';
import { NewsCard } from '../../views/NewsCard';
import { ExposeContent } from './ExposeContent';

const renderEvent = (event: NewsEvent) => <NewsCard event={event} />;

/** The 曝光 tab: the graded event stream and the hot-topic ranking, on the segment its route names, if any. */
export function ExposeScreen() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<HomeTabParamList, 'Expose'>>();
  const open = useCallback((name: PlainRouteName) => navigation.navigate(name), [navigation]);
  const openTopic = useCallback((topic: Topic) => navigation.navigate('TopicDetail', { title: topic.title }), [navigation]);
  return <ExposeContent open={open} openTopic={openTopic} renderEvent={renderEvent} segment={route.params?.segment} />;
}
