import { useCallback, useState } from 'react';

import { useStackNavigation } from '../../app/routes';
import type { NewsEvent, Topic } from '../../service/ExposureApi';
import { NewsCard } from '../../views/NewsCard';
import { ExposeContent, takeStartSegment } from './ExposeContent';

const renderEvent = (event: NewsEvent) => <NewsCard event={event} />;

/** The 曝光 tab: the graded event stream and the hot-topic ranking. */
export function ExposeScreen() {
  const navigation = useStackNavigation();
  // The segment chosen on the browser's start view, if any.
  const [segment] = useState(takeStartSegment);
  const openTopic = useCallback(
    (topic: Topic) => {
      navigation.navigate('TopicDetail', { title: topic.title });
    },
    [navigation],
  );
  return (
    <ExposeContent
      role="tab"
      open={(route) => navigation.navigate(route)}
      openTopic={openTopic}
      renderEvent={renderEvent}
      segment={segment}
    />
  );
}
