import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';

import { AuthState } from '../../app/AuthState';

import { useStackNavigation } from '../../app/routes';
import { useShown } from '../../app/useLoad';
import type { NewsEvent, Topic } from '../../service/ApiClient';
import { NotificationApi } from '../../service/NotificationApi';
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
  const unread = useUnreadCount();
  return (
    <ExposeContent
      role="tab"
      open={(route) => navigation.navigate(route)}
      openTopic={openTopic}
      renderEvent={renderEvent}
      segment={segment}
      unread={unread}
    />
  );
}

/**
 * The unread notifications of a signed-in user, read each time the tab is
 * shown: on a switch back to it and when a screen over it (the
 * notifications above all) is left. A read that fails keeps no count.
 */
function useUnreadCount(): number | undefined {
  const shown = useShown();
  const [count, setCount] = useState<number | undefined>();
  useFocusEffect(
    useCallback(() => {
      if (!AuthState.loggedIn) {
        setCount(undefined);
        return;
      }
      void NotificationApi.fetchUnreadCount().then((read) => {
        if (shown()) setCount(read);
      });
    }, [shown]),
  );
  // A session that ends while the tab is shown takes the badge with it.
  useEffect(
    () =>
      AuthState.subscribe(() => {
        if (!AuthState.loggedIn) setCount(undefined);
      }),
    [],
  );
  return count;
}
