import { type RouteProp, useFocusEffect, useRoute } from '@react-navigation/native';
import { useCallback, useState } from 'react';

import type { HomeTabParamList } from '../../app/homeTabLooks';
import { PlainRouteName, useStackNavigation } from '../../app/routes';
import { useShown } from '../../app/useLoad';
import { useSession } from '../../app/useSession';
import type { NewsEvent, Topic } from '../../service/ExposureApi';
import { afterPaint } from '../../platform/frames';
import { NotificationApi } from '../../service/NotificationApi';
import { NewsCard } from '../../views/NewsCard';
import { ExposeContent } from './ExposeContent';

const renderEvent = (event: NewsEvent) => <NewsCard event={event} />;

/** The 曝光 tab: the graded event stream and the hot-topic ranking, on the segment its route names, if any. */
export function ExposeScreen() {
  const navigation = useStackNavigation();
  const route = useRoute<RouteProp<HomeTabParamList, 'Expose'>>();
  const open = useCallback((name: PlainRouteName) => navigation.navigate(name), [navigation]);
  const openTopic = useCallback((topic: Topic) => navigation.navigate('TopicDetail', { title: topic.title }), [navigation]);
  const unread = useUnreadCount();
  return <ExposeContent open={open} openTopic={openTopic} renderEvent={renderEvent} segment={route.params?.segment} unread={unread} />;
}

/**
 * The unread notifications of a signed-in user, read each time the tab is
 * shown (on a switch back to it, and when a screen over it, the
 * notifications above all, is left) and when the user signs in. A read that
 * fails keeps no count, and a signed-out tab shows none.
 */
function useUnreadCount(): number | undefined {
  const shown = useShown();
  const [{ loggedIn }] = useSession();
  const [count, setCount] = useState<number | undefined>();
  useFocusEffect(
    useCallback(() => {
      if (!loggedIn) return;
      // Asked once the tab is on screen, so the tap that shows it does not carry the request.
      return afterPaint(() => {
        void NotificationApi.fetchUnreadCount().then((read) => {
          if (shown()) setCount(read);
        });
      });
    }, [loggedIn, shown]),
  );
  return loggedIn ? count : undefined;
}
