import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback } from 'react';

import type { NewsEvent } from '../service/ExposureApi';
import { NewsCardView } from './NewsCardView';

/** One graded news event; a tap opens its detail. */
export const NewsCard = memo(function NewsCard({ event }: { event: NewsEvent }) {
  const navigation = useNavigation();
  const open = useCallback(
    // Pushed, not navigated to: a related event opens over the one shown.
    (shown: NewsEvent) => navigation.dispatch(StackActions.push('EventDetail', { event: shown })),
    [navigation],
  );
  return <NewsCardView event={event} onPress={open} />;
});
