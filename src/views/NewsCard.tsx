import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect } from 'react';

import type { NewsEvent } from '../service/ExposureApi';
import { NewsCardView } from './NewsCardView';
import { measureEventPage } from './eventPage';

/** One graded news event; a tap opens its detail. */
export const NewsCard = memo(function NewsCard({ event }: { event: NewsEvent }) {
  const navigation = useNavigation();
  // Measured while the page is idle, the event's texts are not measured at
  // its page's sizes by the tap that opens the page.
  useEffect(() => measureEventPage(event), [event]);
  const open = useCallback(
    // Pushed, not navigated to: a related event opens over the one shown.
    (shown: NewsEvent) => navigation.dispatch(StackActions.push('EventDetail', { event: shown })),
    [navigation],
  );
  return <NewsCardView event={event} onPress={open} />;
});
