import type { TextStyle } from 'react-native';

import { measureAhead } from '../platform/fonts';
import type { NewsEvent } from '../service/ExposureApi';
import { fontSizes, textArticle, textCaption, textHeadline } from './theme';

/** The faces a news event's page draws the event's own texts in. */
export const eventPageText = {
  source: { fontSize: fontSizes.label, fontWeight: '600' },
  score: { fontSize: fontSizes.hero, fontWeight: 'bold' },
  title: textHeadline,
  body: textArticle,
  address: textCaption,
} satisfies Record<string, TextStyle>;

/**
 * Measures ahead, while the page is idle, what an event's page will draw of
 * the event, so that the tap opening it does not measure those characters
 * at the page's sizes first (the page's fixed labels are measured once its
 * code is in). Its title is drawn both as the title and as the text.
 */
export function measureEventPage(event: NewsEvent): void {
  measureAhead(event.title, [eventPageText.title, eventPageText.body]);
  measureAhead(event.source, [eventPageText.source]);
  measureAhead(String(event.score), [eventPageText.score]);
  measureAhead(event.url, [eventPageText.address]);
}
