import { StackActions, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect } from 'react';

import { measureAhead } from '../platform/fonts';
import type { NewsEvent } from '../service/ExposureApi';
import { NewsCardView } from './NewsCardView';
import { textArticle, textHeadline } from './theme';

// The faces the event's page draws its title in, as its heading and as its text.
const DETAIL_FACES = [textHeadline, textArticle];

/** One graded news event; a tap opens its detail. */
export const NewsCard = memo(function NewsCard({ event }: { event: NewsEvent }) {
  const navigation = useNavigation();
  // Measured while the page is idle, the title's characters are not measured
  // anew in those faces by the tap that opens the page.
  useEffect(() => measureAhead(event.title, DETAIL_FACES), [event.title]);
  const open = useCallback(
    // Pushed, not navigated to: a related event opens over the one shown.
    (shown: NewsEvent) => navigation.dispatch(StackActions.push('EventDetail', { event: shown })),
    [navigation],
  );
  return <NewsCardView event={event} onPress={open} />;
});
